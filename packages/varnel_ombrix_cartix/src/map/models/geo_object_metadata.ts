import { defineEnum, type EnumOf } from "qv_json";

/** The kinds of metadata a native geo object can offer, with their snake-case wire names. */
export const GeoObjectMetadataType = defineEnum("GeoObjectMetadataType", {
  billboardObjectMetadata: "billboard_object_metadata",
  roadEventMetadata: "road_event_metadata",
  businessObjectMetadata: "business_object_metadata",
  carparksTapInfo: "carparks_tap_info",
  selectionMetadata: "selection_metadata",
  routePointMetadata: "route_point_metadata",
  uriObjectMetadata: "uri_object_metadata",
});
export type GeoObjectMetadataType = EnumOf<typeof GeoObjectMetadataType>;

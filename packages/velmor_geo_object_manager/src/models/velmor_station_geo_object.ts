import { defineRecord, field, kind, type RecordOf } from "qv_json";
import { LocationPoint, StationObjectType } from "velmor_core/geo";

/** The pin style the backend chose for a station. */
export const VelmorStationPin = defineRecord(
  "VelmorStationPin",
  {
    icon: field.text().nullable(),
    color: field.text().nullable(),
  },
  { value: true },
);
export type VelmorStationPin = RecordOf<typeof VelmorStationPin>;

/** One discount of a station: the fuels it applies to. */
export const VelmorDiscount = defineRecord(
  "VelmorDiscount",
  {
    fuels: field.list(kind.text),
    description: field.text().nullable(),
  },
  { value: true },
);
export type VelmorDiscount = RecordOf<typeof VelmorDiscount>;

let origin: LocationPoint | undefined;

/** The point (0, 0), shared by every station drawn without a location of its own. */
function originPoint(): LocationPoint {
  origin ??= LocationPoint.create({ lat: 0, lon: 0 });
  return origin;
}

/**
 * A station of the "main" overlay, or a carrier of discounts in the "discounts" overlay. Points
 * compare by identity (they have no value equality), as in the backend's other station records.
 */
export const VelmorStationGeoObject = defineRecord(
  "VelmorStationGeoObject",
  {
    id: field.text(),
    /** Absent or null reads as fuel; a code that is not in the table as alien. */
    objectType: field
      .enumeration(StationObjectType, { fallback: StationObjectType.alien })
      .withDefault(StationObjectType.fuel),
    objectLayer: field.integer().withDefault(0),
    tags: field.list(kind.text),
    polygon: field.list(LocationPoint),
    paymentRadius: field.real().withDefault(0),
    zIndex: field.real().withDefault(0),
    discounts: field.list(VelmorDiscount),
    location: field.record(LocationPoint).nullable(),
    searchPinRadius: field.real().nullable(),
    name: field.text().nullable(),
    brand: field.text().nullable(),
    geoObjectUri: field.text().nullable(),
    directionTravel: field.text().nullable(),
    pin: field.record(VelmorStationPin).nullable(),
  },
  {
    value: true,
    methods: {
      get objectId(): string {
        return this.id;
      },
      get objectTags(): readonly string[] {
        return this.tags;
      },
      /** The object layer as a decimal integer text ("0", "1", …). */
      get layerId(): string {
        return String(this.objectLayer);
      },
      get locationPoint(): LocationPoint {
        return this.location ?? originPoint();
      },
    },
  },
);
export type VelmorStationGeoObject = RecordOf<typeof VelmorStationGeoObject>;

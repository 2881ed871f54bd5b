import { defineRecord, field, type RecordOf } from "qv_json";
import { VelmorCityGeoObject } from "../../models/velmor_city_geo_object.ts";
import { VelmorStationGeoObject } from "../../models/velmor_station_geo_object.ts";

/** The answer of one layer or tile. */
export const GeoObjectsResponse = defineRecord(
  "GeoObjectsResponse",
  {
    stations: field.list(VelmorStationGeoObject),
    /** The wire spells the key "citys". */
    cities: field.list("citys", VelmorCityGeoObject),
    /** Replaced by the answer's ETag header (the empty text without one). */
    eTag: field.text().nullable(),
  },
  { value: true },
);
export type GeoObjectsResponse = RecordOf<typeof GeoObjectsResponse>;

import { defineRecord, field, type RecordOf } from "qv_json";
import { VelmorCityGeoObject } from "../../models/velmor_city_geo_object.ts";
import { VelmorStationGeoObject } from "../../models/velmor_station_geo_object.ts";
import { mapInSlices } from "../../utils/slices.ts";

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

/** Above this many stations, an answer's stations are read in slices. */
const wholeReadLimit = 500;

/**
 * `GeoObjectsResponse.fromJson` of a decoded answer, with a large station list read in slices of
 * a few milliseconds, a task each, so that a tile of thousands does not hold the main thread in
 * one piece. The result is the one the whole read gives; an answer that does not read fails with
 * the whole read's error, which names where it went wrong.
 */
export async function readGeoObjectsResponse(json: unknown): Promise<GeoObjectsResponse> {
  const stations = json instanceof Map ? (json as Map<string, unknown>).get("stations") : null;
  if (!Array.isArray(stations) || stations.length <= wholeReadLimit) {
    return GeoObjectsResponse.fromJson(json);
  }
  try {
    const rest = new Map(json as Map<string, unknown>);
    rest.set("stations", []);
    const answer = GeoObjectsResponse.fromJson(rest);
    const read = await mapInSlices(stations as readonly unknown[], (station) =>
      VelmorStationGeoObject.fromJson(station),
    );
    return answer.copyWith({ stations: read });
  } catch {
    return GeoObjectsResponse.fromJson(json);
  }
}

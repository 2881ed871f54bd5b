import { defineRecord, field, type RecordOf } from "qv_json";
import type { EventStream } from "varnel";
import { StationMapObject } from "../dto/station/station_map_object.ts";
import type { LocationPoint } from "../location/location_point.ts";

/** The host's report of the stations near the user. */
export const RadarDataChannel = defineRecord("RadarDataChannel", {
  stations: field.list(StationMapObject).required(),
});
export type RadarDataChannel = RecordOf<typeof RadarDataChannel>;

/** The station radar of the host. */
export interface RadarManager {
  /**
   * The host's reports: a new listener gets the latest one at once (nothing until the host first
   * reports), then every later one.
   */
  readonly radarData: EventStream<RadarDataChannel>;
  /** Hands the user's location to the host. */
  onLocationChanged(point: LocationPoint): void;
}

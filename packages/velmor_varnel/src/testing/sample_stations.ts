import { parseJsonOrdered } from "varnel";
import { RadarDataChannel, StationMapObject } from "velmor_core";

/** A station's JSON as the host's radar sends it, named after its id. */
export function stationJson(id: string, objectType: number) {
  return {
    id,
    objectType,
    name: `Station ${id}`,
    columns: {},
    location: { lat: 59.93, lon: 30.36 },
  };
}

export function sampleStation(id: string, objectType: number): StationMapObject {
  return StationMapObject.fromJson(parseJsonOrdered(JSON.stringify(stationJson(id, objectType))));
}

/** A radar report of these stations. */
export function radarReport(...stations: ReturnType<typeof stationJson>[]): RadarDataChannel {
  return RadarDataChannel.fromJson(parseJsonOrdered(JSON.stringify({ stations })));
}

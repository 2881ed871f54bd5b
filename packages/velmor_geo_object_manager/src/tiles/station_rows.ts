// The rows of a station layer's answer, as the cache stores them. This file runs in the station
// rows worker as well as on the page, so it imports nothing that needs the DOM.
import { readJsonText } from "qv_json";
import { GeoObjectsResponse } from "../api/models/geo_objects_response.ts";
import type { StationEntity } from "../local/database/entities.ts";
import { EntityMapper } from "../local/database/entity_mapper.ts";
import { sceneRowOf, type SceneRows } from "./scene_row_refs.ts";

/**
 * The stations of the answer text `text`, as rows of the tile `geoHash` (null for a whole layer).
 * The whole answer is read, so a text that the answer's reader refuses fails here too.
 * @throws JsonFormatException when the text is not JSON
 * @throws JsonReadError when it is not an answer
 */
export function readStationRows(text: string, geoHash: string | null): StationEntity[] {
  const answer = readJsonText(GeoObjectsResponse, text);
  return answer.stations.map((station) => EntityMapper.stationToEntity(station, geoHash));
}

/** How many reads' rows a worker keeps for their writes; a write comes right after its read. */
const keptReads = 4;

/** The rows of the latest reads, until they are written. */
export class StationRowsKeeper {
  private readonly reads = new Map<number, { rows: StationEntity[]; geoHash: string | null }>();

  keep(id: number, rows: StationEntity[], geoHash: string | null): void {
    this.reads.set(id, { rows, geoHash });
    for (const oldest of this.reads.keys()) {
      if (this.reads.size <= keptReads) break;
      this.reads.delete(oldest);
    }
  }

  /** The rows of the read `id`, now no longer kept; null when they are gone. */
  take(id: number): { rows: StationEntity[]; geoHash: string | null } | null {
    const read = this.reads.get(id) ?? null;
    this.reads.delete(id);
    return read;
  }
}

/** How many reads' rows a worker keeps for its scenes, which take them soon after the read. */
const readsForScenes = 8;

/** The rows of the latest reads by read, for the scenes to take by reference. */
export class SceneRowsKeeper {
  private readonly reads = new Map<number, readonly StationEntity[]>();

  keep(id: number, rows: readonly StationEntity[]): void {
    this.reads.set(id, rows);
    for (const oldest of this.reads.keys()) {
      if (this.reads.size <= readsForScenes) break;
      this.reads.delete(oldest);
    }
  }

  /** The row of a reference (see `sceneRowRef`); undefined once its read is no longer kept. */
  readonly row: SceneRows = (ref) => {
    const { readId, index } = sceneRowOf(ref);
    return this.reads.get(readId)?.[index];
  };
}

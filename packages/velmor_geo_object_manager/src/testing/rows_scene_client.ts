import type { StationEntity } from "../local/database/entities.ts";
import { EntityMapper } from "../local/database/entity_mapper.ts";
import { StoredStation } from "../local/database/stored_station.ts";
import type { VelmorStationGeoObject } from "../models/velmor_station_geo_object.ts";
import { sceneRowRef } from "../tiles/scene_row_refs.ts";
import { SceneRowsKeeper } from "../tiles/station_rows.ts";
import { StationScene } from "../tiles/station_scene.ts";
import { answerSceneCall, type SceneCall, type SceneResult } from "../tiles/station_scene_calls.ts";
import { StationSceneClient } from "../tiles/station_scene_client.ts";

/**
 * A scene as it is in the station rows worker, on this thread: beside the rows of the reads it
 * was given, which syncs may name by reference. Calls are answered after the structured copy a
 * worker's messages go through.
 */
export class RowsSceneClient extends StationSceneClient {
  private readonly rows = new SceneRowsKeeper();
  private readonly scene = new StationScene();
  /** The syncs the scene got, in order. */
  readonly syncs: Extract<SceneCall, { kind: "sync" }>["change"][] = [];
  private lastRead = 0;

  constructor() {
    super(null);
  }

  override get takesRows(): boolean {
    return true;
  }

  /**
   * The stations as one read of the worker: its rows kept beside the scene (unless `forget`, as
   * when the read is no longer kept), and the stored stations the page makes of them.
   */
  read(stations: readonly VelmorStationGeoObject[], forget = false): StoredStation[] {
    const readId = ++this.lastRead;
    const rows: StationEntity[] = stations.map((s) => EntityMapper.stationToEntity(s, null));
    if (!forget) this.rows.keep(readId, rows);
    return rows.map((row, index) => new StoredStation(row, [], sceneRowRef(readId, index)));
  }

  override call(call: SceneCall): Promise<SceneResult> {
    const copy = structuredClone(call);
    if (copy.kind === "sync") this.syncs.push(copy.change);
    return Promise.resolve(answerSceneCall(this.scene, copy, this.rows.row));
  }
}

import { logger } from "qv_logger";
import { StationScene } from "./station_scene.ts";
import {
  answerSceneCall,
  sceneCallBuffers,
  type SceneCall,
  type SceneResult,
} from "./station_scene_calls.ts";
import type { StationRowsReader } from "./station_rows_reader.ts";

/** A scene call failed with the worker that held the scene: a new, empty one is on the page. */
export class StationSceneLost extends Error {
  constructor() {
    super("the station map scene was lost with its worker");
    this.name = "StationSceneLost";
  }
}

let lastSceneId = 0;

/**
 * One station map's scene, kept in the station rows worker where there is one and on the page
 * where there is none. Once the worker fails, the scene lives on the page from then on, empty:
 * the call that found it lost fails with `StationSceneLost` and `generation` counts up, so that
 * the map gives the new scene its stations again and empties its layers.
 */
export class StationSceneClient {
  private local: StationScene | null;
  private readonly id = ++lastSceneId;
  /** Counts the scenes made anew; the first is 0. */
  generation = 0;

  constructor(private readonly reader: StationRowsReader | null) {
    this.local = reader === null ? new StationScene() : null;
  }

  /**
   * Whether a sync may name stations by the reference of their row in the station rows worker:
   * the scene is there, beside the rows.
   */
  get takesRows(): boolean {
    return this.local === null && this.reader!.hasWorker();
  }

  async call(call: SceneCall): Promise<SceneResult> {
    // Where no worker can be made, the scene is on the page from its first call: nothing is lost.
    if (this.local === null && !this.reader!.hasWorker()) this.local = new StationScene();
    if (this.local !== null) return answerSceneCall(this.local, call);
    try {
      return await this.reader!.scene(this.id, call, sceneCallBuffers(call));
    } catch (error) {
      if (this.local === null) {
        logger.info(`Station map: the scene moves to the page (${String(error)})`);
        this.local = new StationScene();
        this.generation++;
      }
      if (call.kind === "close") return { done: true };
      throw new StationSceneLost();
    }
  }

  /** Drops the scene. */
  close(): void {
    this.call({ kind: "close" }).catch(() => undefined);
  }
}

// The calls on a station map scene, as they travel to the station rows worker, and how a scene
// answers them there or on the page. This file runs in the worker as well as on the page.
import {
  packedSceneBuffers,
  StationScene,
  type SceneSynced,
  type SceneLayerBatch,
  type SceneLookAnswer,
  type SceneLookRequest,
  type ScenePlan,
  type SceneSync,
} from "./station_scene.ts";
import type { SceneRows } from "./scene_row_refs.ts";

export type SceneCall =
  | { readonly kind: "sync"; readonly change: SceneSync }
  | { readonly kind: "plan"; readonly plan: ScenePlan }
  | {
      readonly kind: "draw";
      readonly plan: ScenePlan;
      readonly looks: readonly SceneLookAnswer[];
    }
  | { readonly kind: "forget"; readonly keys?: readonly string[] }
  | { readonly kind: "close" };

export type SceneResult =
  | SceneSynced
  | { readonly looks: readonly SceneLookRequest[] }
  | { readonly batches: readonly SceneLayerBatch[] }
  | { readonly done: true };

/** The buffers a call can move rather than copy. */
export function sceneCallBuffers(call: SceneCall): Transferable[] {
  if (call.kind !== "sync") return [];
  const { put, refs } = call.change;
  return refs === undefined ? packedSceneBuffers(put) : [...packedSceneBuffers(put), refs.buffer];
}

/** The buffers a result can move rather than copy. */
export function sceneResultBuffers(result: SceneResult): Transferable[] {
  if (!("batches" in result)) return [];
  return result.batches.flatMap((batch) => [
    ...batch.calls.map((call) => call.buffer),
    ...(batch.tapCall === null ? [] : [batch.tapCall.buffer]),
  ]);
}

/** Scenes by id, each made on its first call and dropped at its "close". */
export class StationScenes {
  private readonly scenes = new Map<number, StationScene>();

  /** `rows`: the rows of the worker's reads, which a sync may name by reference. */
  answer(id: number, call: SceneCall, rows?: SceneRows): SceneResult {
    if (call.kind === "close") {
      this.scenes.delete(id);
      return { done: true };
    }
    let scene = this.scenes.get(id);
    if (scene === undefined) this.scenes.set(id, (scene = new StationScene()));
    return answerSceneCall(scene, call, rows);
  }
}

export function answerSceneCall(
  scene: StationScene,
  call: SceneCall,
  rows?: SceneRows,
): SceneResult {
  switch (call.kind) {
    case "sync":
      return scene.sync(call.change, rows);
    case "plan":
      return { looks: scene.plan(call.plan) };
    case "draw":
      return { batches: scene.draw(call.plan, call.looks) };
    case "forget":
      scene.forget(call.keys);
      return { done: true };
    case "close":
      return { done: true };
  }
}

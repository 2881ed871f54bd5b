/*
 * Checks three of the map's helpers without a real map. The id cases are plain text work, the
 * camera store is an in-memory one, and the zoom cases run against a fake camera. The fake feeds
 * each move back into the next read, so consecutive drag updates build on one another.
 */
import { describe, expect, it } from "vitest";
import { InMemoryPreferences } from "varnel";
import { CameraPosition, point } from "varnel_ombrix_cartix";
import type { VelmorCameraPresenter } from "velmor_cartix";
import { PrefsManager, lastCameraPositionKey } from "../domain/managers/prefs_manager.ts";
import { MapObjectIdGenerator, MapObjectType } from "./map_object_id_generator.ts";
import { ZoomCatcher } from "./zoom_catcher.ts";
import { captureConsole } from "varnel/testing";

describe("MapObjectIdGenerator", () => {
  // Just one leading prefix is cut: "bubble_17_selected" keeps its ending, and "a_pin_17" stays
  // whole because its "pin_" is not at the start.
  it.each([
    ["pin_17", "17"],
    ["bubble_17", "17"],
    ["17", "17"],
    ["bubble_17_selected", "17_selected"],
    ["a_pin_17", "a_pin_17"],
  ])("the object of %s is %s", (placemark, object) => {
    expect(MapObjectIdGenerator.getNormalizedId(placemark)).toBe(object);
  });

  it("prefixes pins and bubbles and leaves plain ids", () => {
    const ids = [MapObjectType.pin, MapObjectType.bubble, MapObjectType.plain].map((type) =>
      MapObjectIdGenerator.generateMapObjectId("17", type),
    );
    expect(ids).toEqual(["pin_17", "bubble_17", "17"]);
  });
});

describe("PrefsManager", () => {
  it("keeps the camera across a new manager, and reads an unreadable text as none", async () => {
    const logs = captureConsole();
    const store = new InMemoryPreferences();
    const prefs = () => Promise.resolve(store);
    const camera = CameraPosition.create({
      target: point(59.9, 30.3),
      zoom: 12.5,
      azimuth: 10,
      tilt: 0,
    });
    await new PrefsManager(prefs).saveCameraPosition(camera);
    // The second manager shares nothing with the first but the store, so the camera must have been
    // written there.
    expect((await new PrefsManager(prefs).getLastCameraPosition())?.equals(camera)).toBe(true);
    // An object without fields, a text that is not JSON, and a latitude given as text: each reads
    // as null and logs one warning, which makes the three below.
    for (const text of ["{}", "not json", '{"target": {"lat": "1", "lon": 2}, "zoom": 1}']) {
      await store.setString(lastCameraPositionKey, text);
      expect(await new PrefsManager(prefs).getLastCameraPosition()).toBeNull();
    }
    expect(logs.messages).toEqual(Array(3).fill("[W] The stored map camera could not be read"));
  });
});

describe("ZoomCatcher", () => {
  it("zooms one level per 70 px of drag, in from a drag down, out from a drag up", async () => {
    let zoom = 12;
    const moves: number[] = [];
    const camera = {
      getCameraPosition: () =>
        Promise.resolve(CameraPosition.create({ target: point(1, 2), zoom, azimuth: 0, tilt: 0 })),
      move: (_target: unknown, to: number, animation: unknown) => {
        expect(animation).toBeNull();
        moves.push(to);
        zoom = to;
        return Promise.resolve();
      },
    } as unknown as VelmorCameraPresenter;
    const catcher = new ZoomCatcher(camera);
    catcher.onVerticalDragStart(100);
    await catcher.onVerticalDragUpdate(170);
    await catcher.onVerticalDragUpdate(135);
    // From 100 to 170 is 70 px, so 12 + 1 = 13; from 170 to 135 is -35 px, so 13 - 0.5 = 12.5. The
    // second step is measured from the last update, not from the drag's start.
    expect(moves).toEqual([13, 12.5]);
  });
});

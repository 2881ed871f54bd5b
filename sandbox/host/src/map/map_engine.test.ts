/*
 * Drives the map engine with a hand-made clock and frame queue, so camera animations, throttling,
 * gestures, taps and placemark moves can be checked without a browser. Each test builds a fresh
 * engine, then advances time with runTo or feeds encoded touches, and looks at the recorded events
 * and scenes. Touches carry their own times and do not move the clock.
 */
import { describe, expect, it } from "vitest";
import { MapEngine, defaultIconStyle, type CameraEvent } from "./map_engine.ts";
import { encodeTouchMessage, parseTouchMessage, type TouchAction } from "./touch_message.ts";
import { geoToScreen } from "./web_mercator.ts";

function engine() {
  // Starts at 0 and is moved by runTo alone, so nothing animates between two calls of it.
  let now = 0;
  let queued: (() => void)[] = [];
  const events: CameraEvent[] = [];
  const taps: string[] = [];
  const map = new MapEngine({
    now: () => now,
    frames: {
      // The handle is the new queue length, which is never null, so the engine sees the frame as
      // pending.
      requestFrame: (callback) => queued.push(callback),
      cancelFrame: () => undefined,
    },
    timers: { setTimeout: () => 0, clearTimeout: () => undefined },
    icons: { sizeOf: (key) => (key === "pin" ? { width: 40, height: 60 } : null) },
    pixelRatio: 2,
    onScene: () => undefined,
    onCameraEvent: (event) => events.push(event),
    onTap: (id) => taps.push(id),
    onSizeChanged: () => undefined,
  });
  map.setSize(800, 1000);
  /** Runs the display frames up to `time`, one every 16 ms. */
  const runTo = (time: number) => {
    while (now < time) {
      now = Math.min(time, now + 16);
      // The queue is swapped before the callbacks run. A frame requested inside a callback thus
      // lands in the next step; otherwise an animation would keep this loop busy without time
      // passing.
      const due = queued;
      queued = [];
      for (const callback of due) callback();
    }
  };
  const touch = (action: TouchAction, time: number, x: number, y: number) =>
    map.touch(
      parseTouchMessage(encodeTouchMessage({ action, timeMs: time, pointers: [{ id: 1, x, y }] })),
    );
  return { map, events, taps, runTo, touch };
}

const target = { target: { lat: 59.94, lon: 30.36 }, zoom: 15, azimuth: 0 };
const summary = (events: CameraEvent[]) => events.map((e) => `${e.source}:${e.finished}`);

describe("the map engine", () => {
  it("answers an animated move when the animation has ended, with a start and a finished event", async () => {
    const { map, events, runTo } = engine();
    let done = false;
    const moved = map.move(target, { type: "smooth", durationMs: 500 }).then(() => (done = true));
    runTo(300);
    // Lets a pending promise reaction run, so an early answer would show up in the check below.
    await Promise.resolve();
    expect(done).toBe(false);
    runTo(600);
    await moved;
    expect(map.camera.zoom).toBe(15);
    expect(map.camera.target.lat).toBeCloseTo(59.94, 9);
    // Throttled at 300 ms: the first event, one more after 300 ms, and the finished one.
    expect(summary(events)).toEqual(["application:false", "application:false", "application:true"]);
  });

  it("sends every frame's change with no throttle, and one finished event for a jump", () => {
    const { map, events, runTo } = engine();
    map.cameraThrottleMs = 0;
    void map.move(target, { type: "linear", durationMs: 160 });
    runTo(200);
    // One event at the start plus ten frames of 16 ms make 11 events, the last of them finished.
    expect(events.length).toBeGreaterThanOrEqual(10);
    expect(events.at(-1)!.finished).toBe(true);
    expect(events.slice(0, -1).every((e) => !e.finished)).toBe(true);
    events.length = 0;
    void map.move({ ...target, zoom: 12 }, null);
    expect(summary(events)).toEqual(["application:true"]);
  });

  it("pans by the touches as gestures and reports the end when the finger lifts", () => {
    const { map, events, touch } = engine();
    const before = map.camera.target;
    touch(0, 0, 100, 100);
    // The finger goes left by 40 logical pixels, 80 physical, which pulls the map along and moves
    // the camera's centre east.
    touch(1, 16, 60, 100);
    touch(1, 32, 20, 100);
    touch(2, 48, 20, 100);
    expect(map.camera.target.lon).toBeGreaterThan(before.lon);
    expect(map.camera.target.lat).toBeCloseTo(before.lat, 9);
    expect(summary(events)).toEqual(["gestures:false", "gestures:true"]);
  });

  it("reports a tap on a subscribed placemark's tappable area only", () => {
    const { map, taps, touch } = engine();
    // Needed here because the stubbed timer never fires, so a delayed tap would never arrive.
    map.fastTap = true;
    const at = { lat: 59.933, lon: 30.35 };
    map.addPlacemarks("", [
      {
        id: "a",
        position: at,
        iconKey: "pin",
        style: { ...defaultIconStyle, anchorY: 1, tappableArea: [0, 0, 1, 0.5] },
      },
    ]);
    // The 40 × 60 icon stands on this point, spanning -20 to 20 across and -60 to 0 down. At -45
    // the height fraction is 0.25, inside the area; at -15 it is 0.75, outside. At 30 across, the
    // width fraction is 1.25.
    const tip = geoToScreen(map.camera, map.viewport, at);
    const tap = (dx: number, dy: number, time: number) => {
      // Halved because the engine multiplies touch positions by the pixel ratio of 2.
      touch(0, time, (tip.x + dx) / 2, (tip.y + dy) / 2);
      touch(2, time + 50, (tip.x + dx) / 2, (tip.y + dy) / 2);
    };
    tap(0, -45, 0); // upper half of the icon, but nobody asked for its taps
    map.subscribeForTaps(["a"]);
    tap(0, -45, 1000);
    tap(0, -15, 2000); // lower half: outside its tappable area
    tap(30, -45, 3000); // beside it
    expect(taps).toEqual(["a"]);
    expect(map.geometryPoint("a")).toEqual(at);
    expect(map.geometryPoint("nobody")).toBeNull();
  });

  it("moves a placemark over the duration and reports its new point at once", () => {
    const { map, runTo } = engine();
    map.addPlacemarks("", [
      { id: "a", position: { lat: 59.93, lon: 30.3 }, iconKey: "pin", style: defaultIconStyle },
    ]);
    map.setGeometryPoint([["a", { lat: 59.94, lon: 30.4 }]], 300);
    expect(map.geometryPoint("a")).toEqual({ lat: 59.94, lon: 30.4 });
    // Half of the 300 ms, so the longitude should be halfway between 30.3 and 30.4.
    runTo(150);
    const halfway = map.scene().objects[0]!;
    expect(halfway.kind === "placemark" && halfway.position.lon).toBeCloseTo(30.35, 1);
    runTo(400);
    const there = map.scene().objects[0]!;
    expect(there.kind === "placemark" && there.position.lon).toBe(30.4);
  });
});

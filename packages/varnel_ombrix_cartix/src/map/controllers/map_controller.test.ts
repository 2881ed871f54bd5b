/*
 * Tests how the map and map view controllers decode native replies and events, and how camera
 * updates are paced. The fake plays the native side: it answers calls, emits stream events and
 * records what was sent, listen and cancel included. Its clock reads the variable now, so the
 * pacing tests move time by assignment and never wait for it. Streams deliver bad events as error
 * events, which the tests collect next to the data. Since subscribing and unsubscribing send their
 * messages asynchronously, settle comes before the recorded calls are checked.
 */
import { ChannelError, real, type StreamEvent } from "varnel";
import { beforeEach, describe, expect, it } from "vitest";
import type { CameraPositionChangedEvent, MapWindowSize } from "../../../index.ts";
import {
  CameraPosition,
  CameraUpdateSource,
  MapController,
  MapViewController,
  point,
} from "../../../index.ts";
import { FakeNativeMap, settle } from "../../testing/fake_native_map.ts";

/**
 * One controller serves all the tests and keeps its table of throttle durations between them. A
 * test has to unsubscribe whatever it subscribed, or its pace would still count in the next one.
 */
const map = new MapController();
const view = new MapViewController();

let fake: FakeNativeMap;
let now: number;

beforeEach(() => {
  // The fake reads now through a closure, so later assignments in a test take effect at once.
  now = 0;
  fake = new FakeNativeMap({ clock: () => now });
});

/**
 * The lon is an integer among reals, as a native side may send it. The zoom is left untyped, so a
 * caller can choose its encoding.
 */
const positionJson = (zoom: unknown) =>
  new Map<unknown, unknown>([
    [
      "target",
      new Map<string, unknown>([
        ["lat", real(55.75)],
        ["lon", 37],
      ]),
    ],
    ["zoom", zoom],
    ["azimuth", real(0)],
    ["tilt", real(0)],
  ]);

const cameraEvent = (zoom: number, finished: boolean) =>
  new Map<string, unknown>([
    ["position", positionJson(real(zoom))],
    ["cameraUpdateSource", "gestures"],
    ["finished", finished],
  ]);

/**
 * Both kinds of event come through next, so the collected list keeps errors and data in the order
 * they arrived.
 */
function collect<T>(events: StreamEvent<T>[]) {
  return { next: (event: StreamEvent<T>) => events.push(event) };
}

describe("map replies", () => {
  it("decode a camera position whose nested maps have string keys, integers read as reals", async () => {
    fake.answer("map", "getCameraPosition", () => positionJson(real(15)));
    await expect(map.getCameraPosition()).resolves.toSatisfy((position: CameraPosition) =>
      position.equals(
        CameraPosition.create({ target: point(55.75, 37), zoom: 15, azimuth: 0, tilt: 0 }),
      ),
    );
  });

  // Each case must fail with a message that names its cause. In the last one the zoom is valid and
  // the target is missing, so the error has to mention the target.
  it.each([
    ["an absent reply", () => null, /answered nothing/],
    ["a numeric key", () => new Map<unknown, unknown>([[1, 2]]), /a map key is not a string/],
    ["a missing field", () => new Map([["zoom", real(1)]]), /target/],
  ])("fail the call on %s", async (_name, reply, error) => {
    fake.answer("map", "getCameraPosition", reply);
    await expect(map.getCameraPosition()).rejects.toThrow(error);
  });

  it("pass native errors through unchanged", async () => {
    fake.answer("map", "getVisibleRegion", () => {
      throw new ChannelError("no_map", "map is gone");
    });
    await expect(map.getVisibleRegion()).rejects.toMatchObject({
      code: "no_map",
      message: "map is gone",
    });
  });

  it("need a bool from setMapStyle", async () => {
    fake.answer("map", "setMapStyle", () => false);
    await expect(map.setMapStyle("{}")).resolves.toBe(false);
    // An absent reply is refused and not read as false, so false always means that the native side
    // said so.
    fake.answer("map", "setMapStyle", () => null);
    await expect(map.setMapStyle("{}")).rejects.toThrow("not a bool");
  });

  it("refuse an empty layer id without sending anything", async () => {
    await expect(map.addMapObjectLayer("")).rejects.toThrow("map object layerId cannot be empty");
    // The empty call list shows that the id is checked before anything goes out.
    expect(fake.calls).toEqual([]);
  });
});

describe("map view replies", () => {
  it("give no focus rectangle for an absent reply and the rectangle for a map", async () => {
    await expect(view.getFocusRect()).resolves.toBeNull();
    const corner = (x: number, y: number) =>
      new Map<string, unknown>([
        ["x", real(x)],
        ["y", y],
      ]);
    fake.answer(
      "map_view",
      "getFocusRect",
      () =>
        new Map([
          ["topLeft", corner(0, 10)],
          ["bottomRight", corner(100.5, 200)],
        ]),
    );
    const rect = await view.getFocusRect();
    expect([rect?.topLeft.y, rect?.bottomRight.x]).toEqual([10, 100.5]);
  });

  it("ask width and height at once and need integers", async () => {
    // pending counts the calls now being answered and most keeps its peak. Each answer waits in
    // settle, so a peak of 2 proves the calls overlap; asking one after the other would give 1.
    let pending = 0;
    let most = 0;
    const slow = (value: unknown) => async () => {
      most = Math.max(most, ++pending);
      await settle();
      pending--;
      return value;
    };
    fake.answer("map_view", "getWidth", slow(1080));
    fake.answer("map_view", "getHeight", slow(1920));
    const size = await view.getMapWindowSize();
    expect([size.width, size.height, most]).toEqual([1080, 1920, 2]);

    // 1920 is a whole number, but it is tagged as a real, and that alone makes the reply invalid.
    fake.answer("map_view", "getHeight", () => real(1920));
    await expect(view.getMapWindowSize()).rejects.toThrow("expected an int reply");
  });

  it("stream window sizes, a real size becoming an error event on a stream that goes on", async () => {
    const events: StreamEvent<MapWindowSize>[] = [];
    const subscription = view.onSizeChangedStream.subscribe(collect(events));
    await settle();
    const size = (width: unknown, height: unknown) =>
      new Map([
        ["width", width],
        ["height", height],
      ]);
    // A size of 0 by 0 is an ordinary value and is delivered; the real width after it becomes an
    // error, and the third event shows that the stream survived.
    await fake.emit("map_window_size_change_listener", size(0, 0));
    await fake.emit("map_window_size_change_listener", size(real(1080), 1920));
    await fake.emit("map_window_size_change_listener", size(1080, 1920));
    subscription.unsubscribe();
    await settle();
    expect(events.map((event) => (event.kind === "data" ? event.value.width : "error"))).toEqual([
      0,
      "error",
      1080,
    ]);
    // A single listen and a single cancel show that the error event did not end or restart the
    // native subscription.
    expect(fake.callsOn("map_window_size_change_listener").map((call) => call.method)).toEqual([
      "listen",
      "cancel",
    ]);
  });
});

describe("camera updates", () => {
  const throttles = () => fake.callsOn("map", "setCameraThrottleDuration").map((call) => call.args);

  it("tell the native side the smallest pace of the live subscribers", async () => {
    // Subscribes at the default pace of 300 ms. The second subscriber joins before anything is
    // sent, so the native side hears only the smaller value, 0.
    const slow = map.cameraPositionUpdates().subscribe();
    const fast = map.cameraPositionUpdates(0).subscribe();
    await settle();
    expect(throttles()).toEqual([0]);

    fast.unsubscribe();
    await settle();
    expect(throttles()).toEqual([0, 300]);

    // With nobody left the pace falls back to 300, which was the last value sent, so no further
    // call is made.
    slow.unsubscribe();
    await settle();
    expect(throttles()).toEqual([0, 300]);
  });

  it("send nothing when one of two subscribers at the same pace leaves", async () => {
    const first = map.cameraPositionUpdates(100).subscribe();
    const second = map.cameraPositionUpdates(100).subscribe();
    // The other subscriber still wants 100, so the smallest pace has not changed. When that one
    // leaves as well, the pace returns to 300 and the table must be empty.
    first.unsubscribe();
    await settle();
    expect(throttles()).toEqual([100]);
    second.unsubscribe();
    await settle();
    expect(throttles()).toEqual([100, 300]);
    expect(map.cameraThrottleDurations.size).toBe(0);
  });

  it("pass a movement's first event once and its end even inside the window", async () => {
    const events: StreamEvent<CameraPositionChangedEvent>[] = [];
    const subscription = map.cameraPositionUpdates().subscribe(collect(events));
    await settle();
    // Sends zooms 10 to 14 at 0, 50, 100, 150 and 200 ms. The first is delivered and opens a 300
    // ms window, in which the other four are dropped.
    for (let i = 0; i < 5; i++) {
      now = i * 50;
      await fake.emit("map_camera_positions", cameraEvent(10 + i, false));
    }
    // At 260 ms the window is still open, but an event marked finished passes, so the subscriber
    // learns where the movement ended.
    now = 260;
    await fake.emit("map_camera_positions", cameraEvent(15, true));
    // A repeat of the last event opens a window but is not delivered again; what follows inside
    // that window is dropped.
    now = 400;
    await fake.emit("map_camera_positions", cameraEvent(15, true));
    await fake.emit("map_camera_positions", cameraEvent(16, true));
    // This is 400 ms after the repeat, beyond its 300 ms window, so zoom 17 is delivered.
    now = 800;
    await fake.emit("map_camera_positions", cameraEvent(17, true));
    subscription.unsubscribe();

    expect(
      events.map((event) =>
        event.kind === "data" ? [event.value.cameraPosition.zoom, event.value.finished] : "error",
      ),
    ).toEqual([
      [10, false],
      [15, true],
      [17, true],
    ]);
  });

  it("deliver an unreadable event as an error and go on", async () => {
    const events: StreamEvent<CameraPositionChangedEvent>[] = [];
    // A pace of 0 leaves no window, so none of the three events can be lost to throttling.
    const subscription = map.cameraPositionUpdates(0).subscribe(collect(events));
    await settle();
    // The event is valid but for its source, which matches no known name, so decoding fails on
    // that field alone. The next event tests an error raised by the native side itself.
    const unknownSource = cameraEvent(3, false);
    unknownSource.set("cameraUpdateSource", "robot");
    await fake.emit("map_camera_positions", unknownSource);
    await fake.emitError("map_camera_positions", "engine", "lost");
    await fake.emit("map_camera_positions", cameraEvent(4, false));
    subscription.unsubscribe();
    expect(events.map((event) => event.kind)).toEqual(["error", "error", "data"]);
    const last = events[2];
    // If the last event were not data, the expression would be false and the comparison would
    // fail.
    expect(last?.kind === "data" && last.value.cameraUpdateSource).toBe(
      CameraUpdateSource.gestures,
    );
  });

  it("listen to the native events only while somebody listens", async () => {
    const first = map.cameraPositionStream.subscribe();
    const second = map.cameraPositionUpdates().subscribe();
    await settle();
    // The raw stream and the paced updates share one native subscription, so it stays open until
    // the second subscriber has left too.
    first.unsubscribe();
    await settle();
    expect(fake.listening.has("map_camera_positions")).toBe(true);
    second.unsubscribe();
    await settle();
    expect(fake.callsOn("map_camera_positions").map((call) => call.method)).toEqual([
      "listen",
      "cancel",
    ]);
  });
});

/*
 * Drives the camera presenter against a fake native map and a fake location provider, and judges
 * it mostly by the native calls the host recorded. The first group pushes positions and camera
 * events in different orders and counts the centring moves that follow. The second watches how the
 * live camera subscriptions together set one native throttle duration. The last starts from an
 * attached presenter with an emptied call list and checks the moves, the framing and the way back.
 * The host, the camera and the presenter are new for each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { cartixController, point, ScreenPoint, ScreenRect } from "varnel_ombrix_cartix";
import { MapObjectCollectionWrapper } from "../../domain/map_object_wrappers/map_object_collection_wrapper.ts";
import { FakeLocationProvider } from "../../testdata/fake_location_provider.ts";
import { FakeNativeMap, deferred, settle, wire } from "varnel_ombrix_cartix/testing";
import { VelmorCameraPresenter } from "./velmor_camera_presenter.ts";

const rect = (left: number, top: number, right: number, bottom: number) =>
  ScreenRect.create({
    topLeft: ScreenPoint.create({ x: left, y: top }),
    bottomRight: ScreenPoint.create({ x: right, y: bottom }),
  });

/**
 * Azimuth and tilt are fixed at 30.5 and 10.5, so a move that keeps the current ones can be
 * recognised by these values.
 */
const cameraJson = (lat: number, lon: number, zoom: number) => ({
  target: { lat, lon },
  zoom,
  azimuth: 30.5,
  tilt: 10.5,
});

let host: FakeNativeMap;
let location: FakeLocationProvider;
let presenter: VelmorCameraPresenter;
let camera: ReturnType<typeof cameraJson>;

beforeEach(() => {
  host = new FakeNativeMap();
  camera = cameraJson(1.5, 2.5, 10.5);
  // The answer reads `camera` at each call, so a test changes what the native map reports by
  // assigning the variable, without registering a new answer.
  host.answer("map", "getCameraPosition", () => wire(camera));
  location = new FakeLocationProvider();
  presenter = new VelmorCameraPresenter(location);
});

const moves = () => host.callsOn("map", "move").map((call) => call.plain);

function cameraEvent(source: "gestures" | "application", finished: boolean, zoom = 10.5) {
  return wire({ position: cameraJson(1.5, 2.5, zoom), cameraUpdateSource: source, finished });
}

/** The centring move on the user: zoom 12.5, the camera's azimuth and tilt kept, no animation. */
const centredOn = (lat: number, lon: number) => ({
  cameraPosition: { target: { lat, lon }, zoom: 12.5, azimuth: 30.5, tilt: 10.5 },
  waitAnimation: true,
});

describe("VelmorCameraPresenter centring on the user", () => {
  // What the provider holds when the map opens: a fresh position, only the device's last known one
  // (older than a minute: a phone standing still), or nothing. Then the device sends two fresh
  // positions.
  it.each([
    {
      at: "the opening with a fresh and an older last known position",
      fresh: { lat: 59.9, lon: 30.3 },
      lastKnown: { lat: 59.8, lon: 30.2 },
      takenAtOpening: true,
      moves: [centredOn(59.9, 30.3)],
    },
    {
      at: "the opening with only a stale last known position",
      fresh: null,
      lastKnown: { lat: 59.8, lon: 30.2 },
      takenAtOpening: true,
      moves: [centredOn(59.8, 30.2), centredOn(55.5, 37.5)],
    },
    {
      at: "the opening without any position",
      fresh: null,
      lastKnown: null,
      takenAtOpening: false,
      moves: [centredOn(55.5, 37.5)],
    },
  ])("at $at: $moves.length move(s)", async ({ fresh, lastKnown, takenAtOpening, moves: want }) => {
    // With a fresh position `onAttach` centres on it and returns before asking for the last known
    // one. In the stale case the move to 59.8 leaves `userMoved` false, so the push of 55.5 still
    // centres and sets it, and the push of 56.5 is ignored: two moves.
    location.freshLocation = fresh;
    location.lastKnown = () => Promise.resolve(lastKnown);
    await presenter.onAttach(new MapObjectCollectionWrapper());
    await settle();
    expect(presenter.cameraTaken).toBe(takenAtOpening);
    location.push(55.5, 37.5);
    await settle();
    location.push(56.5, 38.5);
    await settle();
    expect(moves()).toEqual(want);
  });

  it.each([
    {
      name: "a fresh position",
      meanwhile: () => Promise.resolve(location.push(55.5, 37.5)),
      moves: 1,
    },
    {
      name: "a gesture",
      meanwhile: () => host.emit("map_camera_positions", cameraEvent("gestures", false)),
      moves: 0,
    },
    { name: "a detach", meanwhile: () => presenter.onDetach(), moves: 0 },
  ])(
    "a last known position answered after $name is not gone to",
    async ({ meanwhile, moves: n }) => {
      // Holding this answer keeps `onAttach` at its await with both subscriptions already made,
      // which is why `attached` is awaited only after the answer is given. The push and the
      // gesture then stop the late move through `userMoved`; after the detach that flag is still
      // false, and the `isAttachedWith` check stops it.
      const answer = deferred<{ lat: number; lon: number } | null>();
      location.lastKnown = () => answer.promise;
      const attached = presenter.onAttach(new MapObjectCollectionWrapper());
      await settle();
      await meanwhile();
      answer.resolve({ lat: 59.8, lon: 30.2 });
      await attached;
      await settle();
      expect(moves()).toEqual(n === 0 ? [] : [centredOn(55.5, 37.5)]);
    },
  );

  it("centres on a fresh position held at the attach, and not again at the next", async () => {
    location.freshLocation = { lat: 59.9, lon: 30.3 };
    await presenter.onAttach(new MapObjectCollectionWrapper());
    await settle();
    location.push(55.5, 37.5);
    await settle();
    expect(moves()).toEqual([centredOn(59.9, 30.3)]);
    expect(presenter.cameraTaken).toBe(true);
  });

  it("centres once, at the first position, at zoom 12.5 without animation", async () => {
    await presenter.onAttach(new MapObjectCollectionWrapper());
    location.push(55.5, 37.5);
    await settle();
    location.push(56.5, 38.5);
    await settle();
    expect(moves()).toEqual([centredOn(55.5, 37.5)]);
    // Detached and attached again: it still never centres by itself.
    await presenter.onDetach();
    // A new attach resets `onLastKnown` but not `userMoved`, so the centring done before the
    // detach still counts and the push of 57.5 adds no move.
    await presenter.onAttach(new MapObjectCollectionWrapper());
    location.push(57.5, 39.5);
    await settle();
    expect(moves()).toHaveLength(1);
  });

  // The presenter follows the camera at the default pace: a gesture event swallowed by the
  // throttle does not count, one whose `finished` changed always comes through.
  it.each([
    { name: "a gesture first", events: [["gestures", false, 0]], centres: false },
    { name: "only program moves", events: [["application", false, 0]], centres: true },
    {
      name: "a gesture inside the throttle window",
      events: [
        ["application", false, 0],
        ["gestures", false, 100],
      ],
      centres: true,
    },
    {
      name: "a gesture that finishes a move inside the window",
      events: [
        ["application", false, 0],
        ["gestures", true, 100],
      ],
      centres: false,
    },
    {
      name: "a gesture after the window",
      events: [
        ["application", false, 0],
        ["gestures", false, 300],
      ],
      centres: false,
    },
  ] as const)("$name: centres $centres", async ({ events, centres }) => {
    await presenter.onAttach(new MapObjectCollectionWrapper());
    await settle();
    for (const [source, finished, at] of events) {
      // The host's clock decides what the throttle of 300 lets through. After an event at 0, an
      // unfinished gesture at 100 is swallowed, so `userMoved` stays false and the later position
      // centres; at 300 the gesture arrives and prevents it. The zoom grows with the time (10,
      // 10.1, 10.3), so the events of one case differ in position too.
      host.now = at;
      await host.emit("map_camera_positions", cameraEvent(source, finished, 10 + at / 1000));
    }
    await settle();
    location.push(55.5, 37.5);
    await settle();
    expect(moves()).toHaveLength(centres ? 1 : 0);
  });
});

describe("camera throttle table", () => {
  const throttles = () => host.callsOn("map", "setCameraThrottleDuration").map((c) => c.plain);

  it("tells the native side the smallest live pace, only when it changes", async () => {
    await presenter.onAttach(new MapObjectCollectionWrapper());
    await settle();
    // The presenter asks for the default 300, which the native side starts with.
    expect(throttles()).toEqual([]);
    expect(host.listening.has("map_camera_positions")).toBe(true);

    // The live paces are now 300, 0 and 1000. The smallest is 0, and the slower subscriber adds no
    // call of its own.
    const eager = cartixController.mapController.cameraPositionUpdates(0).subscribe();
    const lazy = cartixController.mapController.cameraPositionUpdates(1000).subscribe();
    await settle();
    expect(throttles()).toEqual([0]);

    // This leaves 300 and 1000, so the smallest goes back up to 300.
    eager.unsubscribe();
    await settle();
    expect(throttles()).toEqual([0, 300]);

    // The presenter must leave before `lazy` does: only then is 1000 the smallest pace for a
    // moment and sent as such.
    await presenter.onDetach();
    lazy.unsubscribe();
    await settle();
    // 1000 was the only one left for a moment, then the table is empty: 300 again.
    expect(throttles()).toEqual([0, 300, 1000, 300]);
    expect(host.listening.has("map_camera_positions")).toBe(false);
  });
});

describe("VelmorCameraPresenter moves and framing", () => {
  beforeEach(async () => {
    await presenter.onAttach(new MapObjectCollectionWrapper());
    await settle();
    // Drops the calls made by the attach, so that the tests below can compare the whole list or
    // take its first entry.
    host.calls.length = 0;
  });

  it("moves to the user's last known position at zoom 17.5 with the default animation", async () => {
    location.lastKnown = () => Promise.resolve({ lat: 50.5, lon: 30.5 });
    await presenter.moveToUserPosition();
    // `moveToUserPosition` returns once the move is started, so the native call is seen only after
    // settling.
    await settle();
    expect(moves()).toEqual([
      {
        cameraPosition: { target: { lat: 50.5, lon: 30.5 }, zoom: 17.5, azimuth: 30.5, tilt: 10.5 },
        animation: { animationType: "smooth", durationSec: 0.3 },
        waitAnimation: true,
      },
    ]);
  });

  it("stays where it is without a last known position", async () => {
    await presenter.moveToUserPosition();
    await settle();
    // Without a position the method returns before it reads the camera, so not even
    // `getCameraPosition` is called.
    expect(host.calls).toEqual([]);
  });

  it("focusToPoint sets the focus point only when the map has a focus rectangle", async () => {
    await presenter.focusToPoint(rect(0, 100, 400, 300), point(5.5, 6.5));
    // The first `getCameraPosition` saves the camera for a later reset, the second is made by
    // `move` to keep azimuth and tilt. `getFocusRect` must come before `setFocusRect`, as it asks
    // whether a rectangle was there before this focusing.
    expect(host.names()).toEqual([
      "map#getCameraPosition",
      "map_view#getFocusRect",
      "map_view#setFocusRect",
      "map#getCameraPosition",
      "map#move",
    ]);
    expect(moves()[0]).toMatchObject({ cameraPosition: { zoom: 15 } });

    host.calls.length = 0;
    host.answer("map_view", "getFocusRect", () =>
      wire({ topLeft: { x: 0.5, y: 0.5 }, bottomRight: { x: 10.5, y: 10.5 } }),
    );
    await presenter.focusToPoint(rect(0, 100, 400, 300), point(5.5, 6.5));
    // The centre of the rectangle: x is (0 + 400) / 2 = 200 and y is (100 + 300) / 2 = 200.
    expect(host.callsOn("map_view", "setFocusPoint").map((call) => call.plain)).toEqual([
      { point: { x: 200, y: 200 }, durationMS: null },
    ]);
  });

  it("focusFromUserTo frames the widened box of both points", async () => {
    host.answer("bounding_box_helper", "getBoundsFromPolyline", () =>
      wire({ northEast: { lat: 20.5, lon: 40.5 }, southWest: { lat: 10.5, lon: 20.5 } }),
    );
    const framed = cameraJson(15.5, 30.5, 8.5);
    host.answer("map", "getCameraPositionFromBoundingBox", () => wire(framed));
    await presenter.focusFromUserTo(rect(0, 0, 400, 300), point(10.5, 20.5), point(20.5, 40.5));
    expect(host.callsOn("bounding_box_helper")[0]!.plain).toEqual({
      points: [
        { lat: 10.5, lon: 20.5 },
        { lat: 20.5, lon: 40.5 },
      ],
    });
    const box = host.callsOn("map", "getCameraPositionFromBoundingBox")[0]!.plain as {
      boundingBox: { northEast: { lat: number; lon: number }; southWest: { lat: number } };
    };
    // Each side moves out by 15% of the box's extent. The latitude spans 10, so 20.5 becomes 22
    // and 10.5 becomes 9; the longitude spans 20, so 40.5 becomes 43.5. The comparison is
    // approximate because of floating-point rounding.
    expect(box.boundingBox.northEast.lat).toBeCloseTo(22, 10);
    expect(box.boundingBox.northEast.lon).toBeCloseTo(43.5, 10);
    expect(box.boundingBox.southWest.lat).toBeCloseTo(9, 10);
    // The camera computed for the box is used whole, with its own zoom, unlike the fixed zoom of
    // `focusToPoint`.
    expect(moves()).toEqual([
      {
        cameraPosition: framed,
        animation: { animationType: "smooth", durationSec: 0.3 },
        waitAnimation: true,
      },
    ]);
  });

  it("resetCameraPosition returns to the camera from before the last focusing", async () => {
    host.answer("map_view", "getWidth", () => 400);
    host.answer("map_view", "getHeight", () => 800);
    camera = cameraJson(1.5, 2.5, 11.5);
    await presenter.focusToPoint(rect(0, 0, 400, 400), point(5.5, 6.5));
    // The second focusing overwrites the saved camera, so the reset goes back to this one at zoom
    // 15 and not to the first at zoom 11.5. Only one step back is kept.
    camera = cameraJson(5.5, 6.5, 15);
    await presenter.focusToPoint(rect(0, 0, 400, 400), point(7.5, 8.5));
    host.calls.length = 0;

    await presenter.resetCameraPosition();
    expect(host.callsOn("map_view", "setFocusRect")[0]!.plain).toEqual({
      topLeft: { x: 0, y: 0 },
      bottomRight: { x: 400, y: 800 },
    });
    // Half of the 400 by 800 view, so the focus point returns to the middle of the whole map.
    expect(host.callsOn("map_view", "setFocusPoint")[0]!.plain).toEqual({
      point: { x: 200, y: 400 },
      durationMS: null,
    });
    expect(moves()).toEqual([
      {
        cameraPosition: { target: { lat: 5.5, lon: 6.5 }, zoom: 15, azimuth: 30.5, tilt: 10.5 },
        animation: { animationType: "smooth", durationSec: 0.3 },
        waitAnimation: true,
      },
    ]);
  });

  it("passes camera failures to the caller", async () => {
    host.answer("map", "getCameraPosition", () => null);
    // `move` lets the rejection through to its caller, whereas the centring moves and
    // `moveToUserPosition` do not wait for their move and pass its failure to `reportError`.
    await expect(presenter.move(point(1, 2), 3)).rejects.toThrow("getCameraPosition");
  });
});

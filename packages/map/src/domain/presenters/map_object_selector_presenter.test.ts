/*
 * Runs the selection presenter against a fake native map and checks the calls that reach it:
 * placemarks added and removed, camera moves, route requests. The setup scripts the map's answers,
 * and the tests vary only the user's position and the router's reply. Frames and timers move by
 * hand, so a test can close the card between the selection, its drawing and the route's arrival.
 * Calls made while attaching are dropped before a test starts.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FakeTimeSource } from "varnel/testing";
import { FakeNativeMap, settle, wire } from "varnel_ombrix_cartix/testing";
import {
  MapObjectCollectionWrapper,
  RoutePresenter,
  VelmorCameraPresenter,
  type TextMeasurer,
} from "velmor_cartix";
import { AppTheme, type LocationPoint } from "velmor_core";
import { FakeCamera, RecordingMapper, station } from "../../testdata/map_fixtures.ts";
import type { StationBubblePlaceMarkMapper } from "../mappers/place_marks_mapper.ts";
import { MapObjectSelectorPresenter } from "./map_object_selector_presenter.ts";

/**
 * The route metadata needs a full set of flags; they are all false, as no test here depends on
 * them.
 */
const flags = Object.fromEntries(
  [
    "blocked",
    "hasFerries",
    "hasTolls",
    "requiresAccessPass",
    "forParking",
    "futureBlocked",
    "deadJam",
    "builtOffline",
    "predicted",
    "hasRuggedRoads",
    "hasFordCrossing",
    "hasVehicleRestrictions",
    "hasUnpavedRoads",
    "hasInPoorConditionRoads",
    "hasRailwayCrossing",
    "hasCheckpoints",
    "scheduledDeparture",
  ].map((name) => [name, false]),
);
/**
 * The number is a filler; the presenter reads only the text, and only that of the time with
 * traffic.
 */
const value = (text: string) => ({ value: 1, text });
/**
 * Fixed metrics stand in for a canvas: "12 min" has 6 characters and measures 84 wide.
 */
const measurer: TextMeasurer = {
  measure: (text) => ({ width: text.length * 14, ascent: 22, descent: 6 }),
};

let host: FakeNativeMap;
let time: FakeTimeSource;
let user: LocationPoint | null;
let presenter: MapObjectSelectorPresenter;
let routes: () => unknown;

beforeEach(async () => {
  host = new FakeNativeMap();
  // Built for its effect on the host, so the instance is not kept.
  new FakeCamera(host);
  time = new FakeTimeSource();
  user = null;
  routes = () => ["r1"];
  host.answer("map_view", "getWidth", () => 400);
  host.answer("map_view", "getHeight", () => 800);
  // Calls through the variable at request time, so a test can replace the reply after this setup
  // has run.
  host.answer("driving_router", "requestRoutes", () => routes());
  host.answer("directions_driving_route", "getGeometry", () =>
    wire({
      points: [
        { lat: 60, lon: 30 },
        { lat: 60.1, lon: 30 },
      ],
    }),
  );
  host.answer("directions_driving_route", "getMetadata", () =>
    wire({
      weight: { time: value("9 min"), timeWithTraffic: value("12 min"), distance: value("5 km") },
      flags,
      description: null,
      routePoints: [],
      tags: [],
      uri: null,
    }),
  );
  host.answer("bounding_box_helper", "getBoundsFromPolyline", () =>
    wire({ northEast: { lat: 60.1, lon: 30 }, southWest: { lat: 60, lon: 30 } }),
  );
  // The zoom of 13 differs from the 15 of a station framed alone, so the last camera move tells
  // which path was taken.
  host.answer("map", "getCameraPositionFromBoundingBox", () =>
    wire({ target: { lat: 60.05, lon: 30 }, zoom: 13, azimuth: 0, tilt: 0 }),
  );
  const location = {
    locationChanges: new (await import("rxjs")).Subject<never>(),
    // Reads the variable when asked; a position set just before the selection is the one used.
    getLastKnownPosition: () => Promise.resolve(user),
  };
  const routePresenter = new RoutePresenter();
  await routePresenter.onAttach(new MapObjectCollectionWrapper());
  presenter = new MapObjectSelectorPresenter(
    location,
    new VelmorCameraPresenter(location),
    routePresenter,
    new RecordingMapper(true) as unknown as StationBubblePlaceMarkMapper,
    AppTheme.light,
    { top: 24 },
    {
      timeSource: time,
      measurer: () => measurer,
      // Any bytes will do, but not null: with null the presenter skips the route's time label.
      encode: () => Promise.resolve(new Uint8Array([1, 2, 3])),
    },
  );
  await presenter.onAttach(new MapObjectCollectionWrapper());
  host.calls.length = 0;
});

/**
 * Ids of the added placemarks over all calls, in the order they were added; the ids are the keys
 * of a call's data.
 */
const added = () =>
  host
    .callsOn("map_objects_collection", "addPlacemarks")
    .flatMap((call) => Object.keys((call.plain as { data: object }).data));

/** Draws the next frame and runs the task after its paint. */
function afterFrame() {
  time.runFrame();
  time.advance(0);
}

/** The station at (60, 30) selected with the user `metres` south of it (1° ≈ 111.32 km). */
async function selectWithUserAt(metres: number | null) {
  // For 34 900 m the user stands about 0.3135° further south, at latitude 59.6865 or so. The
  // longitude is the same, so the distance depends on latitude alone.
  user = metres === null ? null : ({ lat: 60 - metres / 111_319.49, lon: 30 } as LocationPoint);
  // Not awaited yet: the selection waits for the frame that the next line draws, and awaiting it
  // here would hang the test.
  const selected = presenter.selectObject(station("s1", 60, 30));
  afterFrame();
  // Lets the selection draw its pins, read the position and reach the 200 ms pause; the clock must
  // not move before that timer is set.
  await settle();
  time.advance(200);
  await selected;
  // The route goes on after the selection has completed, so its own steps need another round.
  await settle();
}

describe("MapObjectSelectorPresenter", () => {
  it("frames a station 34.9 km away with the user, and 200 ms later draws its route and time", async () => {
    await selectWithUserAt(34_900);
    expect(added()).toEqual(["bubble_s1_selected", "pin_s1_selected", "id_route_time_label"]);
    expect(host.callsOn("driving_router", "requestRoutes")).toHaveLength(1);
    // The rectangle starts under the 24 px safe area and ends at half the view's height, 800 * 0.5
    // = 400.
    expect(host.callsOn("map_view", "setFocusRect")[0]?.plain).toEqual({
      topLeft: { x: 0, y: 24 },
      bottomRight: { x: 400, y: 400 },
    });
    // The last move frames the route's box.
    expect(host.callsOn("map", "move").at(-1)?.plain).toMatchObject({
      cameraPosition: { target: { lat: 60.05, lon: 30 }, zoom: 13 },
    });
  });

  // 35 000 m is the limit itself, and only a strictly smaller distance gets a route. An unknown
  // position counts as infinitely far.
  it.each([
    { name: "35.0 km away", metres: 35_000 },
    { name: "with no known position", metres: null },
  ])("frames the station alone at zoom 15 $name, with no route", async ({ metres }) => {
    await selectWithUserAt(metres);
    expect(host.callsOn("driving_router", "requestRoutes")).toHaveLength(0);
    expect(host.callsOn("map", "move").at(-1)?.plain).toMatchObject({
      cameraPosition: { target: { lat: 60, lon: 30 }, zoom: 15 },
    });
    expect(added()).toEqual(["bubble_s1_selected", "pin_s1_selected"]);
  });

  it("draws the selection only after the card's first frame, and nothing once the card has closed", async () => {
    const shown = presenter.selectObject(station("s1", 60, 30));
    await settle();
    expect(added()).toEqual([]);
    afterFrame();
    await shown;
    expect(added()).toEqual(["bubble_s1_selected", "pin_s1_selected"]);

    host.calls.length = 0;
    // The card closes before this selection's frame comes. When the wait ends, the selected object
    // is no longer this station, and the selection returns before drawing.
    const closed = presenter.selectObject(station("s2", 60, 30));
    await settle();
    await presenter.unselectObject();
    afterFrame();
    await closed;
    await settle();
    expect(added()).toEqual([]);
  });

  it("draws no route that arrives after the card has closed, and gives the camera back", async () => {
    // Holds the router's answer back until the test gives it, so that the card can close in
    // between.
    let answer!: (ids: unknown) => void;
    routes = () => new Promise((resolve) => (answer = resolve));
    await selectWithUserAt(1_000);
    await presenter.unselectObject();
    // The late answer does hold a route, yet the selection was cleared by then, so the route is
    // dropped before its geometry is read.
    answer(["r1"]);
    await settle();
    expect(added()).toEqual(["bubble_s1_selected", "pin_s1_selected"]);
    // The cancel carries the same token as the request, which is how the router knows the routes
    // meant.
    expect(host.callsOn("driving_router", "cancelRoutes")[0]?.plain).toBe("routes_cancel_token");
    // Both placemarks go in a single call, and there is no second one for a time label, as none
    // was drawn.
    expect(host.callsOn("map_objects_collection", "removeMapObjects").map((c) => c.plain)).toEqual([
      { layerId: "", data: ["bubble_s1_selected", "pin_s1_selected"] },
    ]);
  });
});

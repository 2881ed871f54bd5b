/*
 * Checks the route presenter by the exact calls it sends: route requests first, then drawing,
 * activating, hiding and detaching. The fake map answers geometry requests by route id, and each
 * test starts attached with an empty call list. Route, polyline and jam style share one id, so
 * "r1" in a call names the same route throughout. The order of calls is part of what is checked,
 * since the presenter waits for each step before the next.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { DirectionsDrivingRoute, point } from "varnel_ombrix_cartix";
import { MapObjectCollectionWrapper } from "../../domain/map_object_wrappers/map_object_collection_wrapper.ts";
import { detachedPresenterMessage } from "../../domain/map_presenter.ts";
import { FakeNativeMap, settle, wire } from "varnel_ombrix_cartix/testing";
import { RoutePresenter } from "./route_presenter.ts";

/**
 * The colours expected for an active route, in the order they are sent; the comparison is
 * sensitive to that order.
 */
const bright = [
  { jamType: "free", jamColor: 0xff00e500 },
  { jamType: "light", jamColor: 0xffffd500 },
  { jamType: "hard", jamColor: 0xffff0000 },
  { jamType: "very_hard", jamColor: 0xffa00000 },
  { jamType: "blocked", jamColor: 0xff000000 },
  { jamType: "unknown", jamColor: 0xff909090 },
];
/**
 * The same jam types in greys for an inactive route. Only "blocked" has the same colour in both
 * sets, and here "free" and "unknown" share one.
 */
const muted = [
  { jamType: "free", jamColor: 0xffaeaeae },
  { jamType: "light", jamColor: 0xff545454 },
  { jamType: "hard", jamColor: 0xff979797 },
  { jamType: "very_hard", jamColor: 0xff3c3c3c },
  { jamType: "blocked", jamColor: 0xff000000 },
  { jamType: "unknown", jamColor: 0xffaeaeae },
];

let host: FakeNativeMap;
let presenter: RoutePresenter;

beforeEach(async () => {
  host = new FakeNativeMap();
  // Route "r1" gets the point 1.5, 2.5 and any other route 3.5, 4.5, so a line drawn with the
  // wrong geometry would show.
  host.answer("directions_driving_route", "getGeometry", (id) =>
    wire({ points: id === "r1" ? [{ lat: 1.5, lon: 2.5 }] : [{ lat: 3.5, lon: 4.5 }] }),
  );
  presenter = new RoutePresenter();
  await presenter.onAttach(new MapObjectCollectionWrapper());
  // Drops the router initialisation sent by the attach, so that `calls[0]` is the first call of
  // the test itself.
  host.calls.length = 0;
});

const trace = () => host.calls.map((call) => [`${call.channel}#${call.method}`, call.plain]);

describe("RoutePresenter requests", () => {
  it("asks for routes between two waypoints for the default vehicle", async () => {
    host.answer("driving_router", "requestRoutes", () => ["r1", "r2"]);
    const routes = await presenter.requestRoutes("routesCancelToken", point(1, 2), point(3, 4), {
      routesCount: 3,
    });
    expect(routes?.map((route) => route.id)).toEqual(["r1", "r2"]);
    // Options that aren't set still travel, as keys with null, so the full request has to list
    // them.
    const nulls = (keys: string[]) => Object.fromEntries(keys.map((key) => [key, null]));
    expect(host.calls[0]!.plain).toEqual({
      points: [
        { lat: 1, lon: 2, type: "waypoint", point_context: null, driving_arrival_point_id: null },
        { lat: 3, lon: 4, type: "waypoint", point_context: null, driving_arrival_point_id: null },
      ],
      drivingOptions: {
        ...nulls(["initialAzimuth", "avoidTolls", "departureTime", "annotationLanguage"]),
        routesCount: 3,
      },
      vehicleOptions: {
        vehicleType: "default",
        ...nulls([
          "weight",
          "axleWeight",
          "maxWeight",
          "height",
          "width",
          "length",
          "payload",
          "ecoClass",
          "hasTrailer",
          "buswayPermitted",
        ]),
      },
      cancelToken: "routesCancelToken",
    });
    await presenter.cancelRoutes("routesCancelToken");
    expect(host.calls[1]).toMatchObject({ method: "cancelRoutes", args: "routesCancelToken" });
  });

  it("answers null when the map gives no routes, and one route by default", async () => {
    // No answer is set for `requestRoutes` here, so the map gives null and the presenter passes it
    // on instead of an empty list.
    expect(await presenter.requestRoutes("t", point(1, 2), point(3, 4))).toBeNull();
    expect(host.calls[0]!.plain).toMatchObject({ drivingOptions: { routesCount: 1 } });
  });

  it("initialises the router on every attach", async () => {
    await presenter.onAttach(new MapObjectCollectionWrapper());
    // The first attach's call was cleared in the set-up, so the one seen here comes from the
    // second attach.
    expect(host.names()).toEqual(["driving_router#initRouter"]);
  });
});

describe("RoutePresenter drawing", () => {
  const routes = () => [new DirectionsDrivingRoute("r1"), new DirectionsDrivingRoute("r2")];

  it("draws each route in turn: line, jams, fade-in", async () => {
    const shown = await presenter.showRoutes(routes());
    expect(shown.map((polyline) => polyline.id)).toEqual(["r1", "r2"]);
    // The jams are attached to a polyline by its id, so the line has to be added before them; the
    // fade-in comes last, when the traffic is in place.
    expect(trace().slice(0, 4)).toEqual([
      ["directions_driving_route#getGeometry", "r1"],
      [
        "map_objects_collection#addPolylines",
        {
          layerId: "",
          data: {
            r1: {
              id: "r1",
              geometry: { points: [{ lat: 1.5, lon: 2.5 }] },
              strokeColor: null,
              strokeWidth: null,
              dashLength: null,
              gapLength: null,
            },
          },
        },
      ],
      ["directions_route_helper#addJams", { polylineId: "r1", routeId: "r1" }],
      [
        "base_map_objects#animatedSetVisibility",
        { data: { r1: true }, animation: { animationType: "smooth", durationSec: 0.4 } },
      ],
    ]);
    // The second route's calls begin only after the first route's four have finished.
    expect(host.names().slice(4)).toEqual([
      "directions_driving_route#getGeometry",
      "map_objects_collection#addPolylines",
      "directions_route_helper#addJams",
      "base_map_objects#animatedSetVisibility",
    ]);
  });

  it("activates one route over the others and mutes another", async () => {
    await presenter.showRoutes(routes());
    host.calls.length = 0;
    await presenter.activateRoute("r2");
    await presenter.deactivateRoute("r1");
    // `showRoutes` set both heights to 0; activating "r2" sends the whole table, r1 at 0 and r2 at
    // 1. Deactivating "r1" changes the colours alone and leaves the heights as they are.
    expect(trace()).toEqual([
      ["base_map_objects#setZIndex", { r1: 0, r2: 1 }],
      ["directions_route_helper#applyJamStyle", { polylineId: "r2", jamStyle: { colors: bright } }],
      ["directions_route_helper#applyJamStyle", { polylineId: "r1", jamStyle: { colors: muted } }],
    ]);
  });

  it("hides every route once; afterwards activation sends only the style", async () => {
    await presenter.showRoutes(routes());
    host.calls.length = 0;
    await presenter.hideRoutes();
    await presenter.hideRoutes();
    await presenter.activateRoute("r1");
    // Hiding takes one request per route, and the second hide finds no kept lines. It also empties
    // the height table, so the activation has no heights to send; the style still goes out,
    // because the id isn't checked against the drawn routes.
    expect(trace()).toEqual([
      ["map_objects_collection#removeMapObjects", { layerId: "", data: ["r1"] }],
      ["map_objects_collection#removeMapObjects", { layerId: "", data: ["r2"] }],
      ["directions_route_helper#applyJamStyle", { polylineId: "r1", jamStyle: { colors: bright } }],
    ]);
  });

  it("an empty list draws nothing; a kept route's geometry is not fetched again", async () => {
    expect(await presenter.showRoutes([])).toEqual([]);
    expect(host.calls).toEqual([]);
    const route = new DirectionsDrivingRoute("r1");
    await presenter.showRoutes([route]);
    await presenter.showRoutes([route]);
    // Both calls pass the same route object, which answers the second geometry request without
    // asking the map again.
    expect(host.callsOn("directions_driving_route", "getGeometry")).toHaveLength(1);
  });

  it("leaves the routes' lives to the caller: one dispose after the caller lets go", async () => {
    const route = new DirectionsDrivingRoute("r1");
    await presenter.showRoutes([route]);
    await presenter.hideRoutes();
    // Hiding removes the line but doesn't release the route, so a caller can show the same object
    // again.
    expect(host.callsOn("directions_driving_route", "dispose")).toEqual([]);
    route.release();
    route.release();
    await settle();
    // The second release has no further effect: the map gets a single dispose.
    expect(host.callsOn("directions_driving_route", "dispose").map((call) => call.plain)).toEqual([
      "r1",
    ]);
  });

  it("detach removes the drawn routes in one request and locks drawing out", async () => {
    await presenter.showRoutes(routes());
    host.calls.length = 0;
    await presenter.onDetach();
    // `onDetach` resolves without waiting for the removal, so the request has to be given time to
    // arrive.
    await settle();
    // One request names both routes, unlike `hideRoutes`, which sends one for each.
    expect(trace()).toEqual([
      ["map_objects_collection#removeMapObjects", { layerId: "", data: ["r1", "r2"] }],
    ]);
    // The list given to `showRoutes` must not be empty here: the attachment is checked inside its
    // loop, so an empty list would resolve even while detached.
    for (const operation of [
      () => presenter.showRoutes(routes()),
      () => presenter.hideRoutes(),
      () => presenter.activateRoute("r1"),
      () => presenter.deactivateRoute("r1"),
    ]) {
      await expect(operation()).rejects.toThrow(detachedPresenterMessage);
    }
  });
});

/*
 * Tests what DrivingRouterController and its route handles make of native replies. Most cases
 * follow one path: the fake answers requestRoutes with ids, the router wraps each id in a handle,
 * and the handle then asks for its geometry, jams or metadata on the directions_driving_route
 * channel. Answers can be replaced in the middle of a test, so one handle can meet a good reply
 * and then a bad one. The last test needs no channel and checks the colour lookup of a jam style.
 */
import { real } from "varnel";
import { beforeEach, describe, expect, it } from "vitest";
import {
  DrivingOptions,
  DrivingRouterController,
  JamStyle,
  JamType,
  JamTypeColor,
  RequestDrivingRoute,
  VehicleOptions,
  VehicleType,
} from "../../../index.ts";
import { FakeNativeMap, settle } from "../../testing/fake_native_map.ts";

const router = new DrivingRouterController();
/**
 * Replies arrive from the channel as Maps and not as plain objects, so this turns a literal into
 * the form the decoders expect. It converts one level only; nested maps need their own call.
 */
const m = (entries: Record<string, unknown>) => new Map(Object.entries(entries));
/**
 * The points may stay empty because the fake's answers here do not look at the request.
 */
const request = RequestDrivingRoute.create({
  points: [],
  drivingOptions: DrivingOptions.create({ routesCount: 3 }),
  vehicleOptions: VehicleOptions.create({ type: VehicleType.default_ }),
  cancelToken: "routesCancelToken",
});
const localized = (value: unknown, text: string) => m({ value, text });
/**
 * Sets just hasTolls to true, so that a decoder mixing up two fields would show in the metadata
 * test.
 */
const flags = m(
  Object.fromEntries(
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
    ].map((name) => [name, name === "hasTolls"]),
  ),
);

let fake: FakeNativeMap;

beforeEach(() => {
  fake = new FakeNativeMap();
});

describe("routes", () => {
  it("are none for an absent reply and one handle per id otherwise", async () => {
    // No answer is set yet, so the fake replies null, which the router passes on as null and not
    // as an empty list.
    await expect(router.requestRoutes(request)).resolves.toBeNull();
    fake.answer("driving_router", "requestRoutes", () => ["r1", "r2"]);
    const routes = await router.requestRoutes(request);
    expect(routes?.map((route) => route.id)).toEqual(["r1", "r2"]);
    // One wrong element rejects the whole reply; no handle is made for the valid "r1".
    fake.answer("driving_router", "requestRoutes", () => ["r1", 2]);
    await expect(router.requestRoutes(request)).rejects.toThrow("list of strings");
  });

  it("fetch their geometry once, and again only after a failure", async () => {
    let answers = 0;
    fake.answer("directions_driving_route", "getGeometry", () => {
      answers++;
      // The first request fails on purpose, to show that the failure is not remembered and the
      // next call asks again.
      if (answers === 1) return null;
      return m({ points: [m({ lat: real(1), lon: 2 })] });
    });
    fake.answer("driving_router", "requestRoutes", () => ["r1"]);
    const [route] = (await router.requestRoutes(request))!;
    await expect(route!.getGeometry()).rejects.toThrow("answered nothing");
    // Both calls start before either has an answer, so getting the same object back proves that
    // they share one request.
    const [first, second] = await Promise.all([route!.getGeometry(), route!.getGeometry()]);
    expect(first).toBe(second);
    expect(first.points[0]?.lat).toBe(1);
    // Three calls to getGeometry made two requests: the failed one and the shared one. The
    // argument is the bare route id, not a map.
    expect(fake.callsOn("directions_driving_route", "getGeometry").map((c) => c.args)).toEqual([
      "r1",
      "r1",
    ]);
  });

  it("read jam segments in order and fail on an unknown jam type", async () => {
    fake.answer("driving_router", "requestRoutes", () => ["r1"]);
    const [route] = (await router.requestRoutes(request))!;
    // One speed is an integer and the other a real, and both must be read as plain numbers.
    fake.answer("directions_driving_route", "getJamSegments", () => [
      m({ jamType: "very_hard", speed: 5 }),
      m({ jamType: "free", speed: real(60.5) }),
    ]);
    const segments = await route!.getJamSegments();
    expect(segments.map((s) => [s.jamType, s.speed])).toEqual([
      [JamType.very_hard, 5],
      [JamType.free, 60.5],
    ]);
    fake.answer("directions_driving_route", "getJamSegments", () => [
      m({ jamType: "jammed", speed: 5 }),
    ]);
    // An unknown type fails the whole call with an error naming the field, instead of skipping the
    // segment.
    await expect(route!.getJamSegments()).rejects.toThrow("jamType");
  });

  it("read their metadata, its description optional", async () => {
    fake.answer("driving_router", "requestRoutes", () => ["r1"]);
    const [route] = (await router.requestRoutes(request))!;
    // The description is null and the uri is left out altogether; both must read as null below.
    // The values again mix integers and reals.
    fake.answer("directions_driving_route", "getMetadata", () =>
      m({
        weight: m({
          time: localized(600, "10 min"),
          timeWithTraffic: localized(real(900.5), "15 min"),
          distance: localized(12000, "12 km"),
        }),
        flags,
        description: null,
        routePoints: [m({ position: m({ lat: 1, lon: 2 }), selectedArrivalPoint: null })],
        tags: ["toll"],
      }),
    );
    const metadata = await route!.getMetadata();
    expect(metadata.weight.timeWithTraffic.text).toBe("15 min");
    expect([metadata.flags.hasTolls, metadata.flags.blocked]).toEqual([true, false]);
    expect([metadata.description, metadata.uri, metadata.routePoints.length]).toEqual([
      null,
      null,
      1,
    ]);
  });

  it("are disposed on their own channel when released", async () => {
    fake.answer("driving_router", "requestRoutes", () => ["r1", "r2"]);
    const routes = (await router.requestRoutes(request))!;
    for (const route of routes) route.release();
    // release is not awaited, so the disposal calls need a moment to reach the fake.
    await settle();
    expect(fake.callsOn("directions_driving_route", "dispose").map((c) => c.args)).toEqual([
      "r1",
      "r2",
    ]);
  });
});

it("finds a jam style's colour by jam type", () => {
  // Two colours are given for the same type to show that the first one wins; a type with no entry
  // gives null.
  const style = JamStyle.create({
    colors: [
      JamTypeColor.create({ jamType: JamType.free, jamColor: 0xff00e500 }),
      JamTypeColor.create({ jamType: JamType.free, jamColor: 0xff000000 }),
    ],
  });
  expect([style.getJamColorForType(JamType.free), style.getJamColorForType(JamType.hard)]).toEqual([
    0xff00e500,
    null,
  ]);
});

/*
 * Runs SearchOnRouteApi over HTTP against a sandbox backend that is started once for the file,
 * then checks the decoding of a station's price kind without any request. Before each test a new
 * control is made and the client is built on that control's url, so the faults a test adds and the
 * requests it reads back go through the same control as its calls. The failure cases pin down
 * which calls turn an error into null and which let it reach the caller.
 */
import { randomUUID } from "node:crypto";
import { startSandboxBackend, type SandboxBackend } from "sandbox_backend";
import { BackendControl } from "sandbox_backend/testing";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { StationObjectType } from "velmor_core";
import { testBackendStack } from "velmor_core/testing";
import { SearchOnRouteApi, type RoutePoint } from "./search_on_route_api.ts";
import { SearchRouteItemDto, SearchRoutePriceType } from "./search_on_route_models.ts";

let backend: SandboxBackend;
let control: BackendControl;
let api: SearchOnRouteApi;

beforeAll(async () => {
  // Port 0 is the usual request for any free port, which is why the tests take the address from
  // the backend and never write one down.
  backend = await startSandboxBackend({ port: 0, hostOrigin: "http://127.0.0.1:1" });
});
afterAll(() => backend.close());
beforeEach(() => {
  control = new BackendControl(backend.url, randomUUID());
  api = new SearchOnRouteApi(testBackendStack(control.url).dio);
});

// Along Nevsky Prospekt towards Ligovsky, past the sample city's stations.
const route: RoutePoint[] = [
  [59.9311, 30.3609],
  [59.9259, 30.358],
  [59.9205, 30.3551],
];

describe("the route search's backend calls", () => {
  it("asks the filters at the user's position as real numbers", async () => {
    const offers = await api.getSearchOffers(60, 30.5);
    expect(offers.offers.map((offer) => offer.id)).toEqual(["fuel", "wash", "electric"]);
    const [asked] = await control.requests({ path: "/search/filter" });
    // 60 is an integer and gets one decimal from toFixed(1), while 30.5 is written by String as it
    // stands.
    expect(asked?.query).toEqual({ lat: "60.0", lon: "30.5" });
  });

  it("sends the route and the filter, and reads the stations along it", async () => {
    const stations = (await api.searchOnRoute("fuel", route, "route-1"))?.stations ?? [];
    // The match is partial: other stations may be in the answer, but these two must be.
    expect(stations.map((station) => station.id)).toEqual(
      expect.arrayContaining(["st-nevsky-112", "st-refill-ligovsky-50"]),
    );
    // Fuel stations only, in the order the route passes them.
    const fuelKinds: readonly StationObjectType[] = [StationObjectType.fuel, StationObjectType.gas];
    expect(
      stations.every(({ objectType }) => objectType !== null && fuelKinds.includes(objectType)),
    ).toBe(true);
    const distances = stations.map((station) => station.distance ?? 0);
    // sort works in place, so a copy is sorted; otherwise the list would be compared with itself.
    // A station without a distance counts as 0 here.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    const [sent] = await control.requests({ path: "/search/route" });
    expect(JSON.parse(sent?.body ?? "")).toEqual({ routeId: "route-1", route, filterId: "fuel" });
    expect((await api.searchOnRoute(null, route, "route-1"))?.stations.length).toBeGreaterThan(2);
  });

  // The first two faults are request failures, which searchOnRoute turns into null. The other two
  // arrive as answers and are decoded outside its try block: a missing list reads as empty, but
  // objectType 7 has no fallback and rejects.
  it.each([
    ["a dropped connection", { drop: true }, "nothing"],
    ["a 500", { status: 500 }, "nothing"],
    ["no stations key", { body: { title: "x" } }, "0 stations"],
    [
      "a station of an unknown kind",
      { body: { stations: [{ id: "a", name: "A", objectType: 7 }] } },
      "fails",
    ],
  ] as const)("stations with %s: %s", async (_, fault, expected) => {
    await control.addFault({ path: "/search/route", ...fault });
    // Folds the three outcomes into one text, so that null, an empty list and a rejection cannot
    // be mistaken for one another.
    const outcome = await api.searchOnRoute(null, route, "r").then(
      (answer) => (answer === null ? "nothing" : `${answer.stations.length} stations`),
      () => "fails",
    );
    expect(outcome).toBe(expected);
  });

  it("lets a failed filter request reach the caller", async () => {
    await control.addFault({ path: "/search/filter", status: 503 });
    await expect(api.getSearchOffers(59.93, 30.36)).rejects.toThrow();
    // Clears the 503 so that the second half meets the answer without offers. There the request
    // itself succeeds and decoding fails, because the offers list is required.
    await control.reset();
    await control.addFault({ path: "/search/filter", body: { title: "no offers" } });
    await expect(api.getSearchOffers(59.93, 30.36)).rejects.toThrow();
  });

  it.each([
    ["the sandbox's two apps", null, 2],
    ["an empty list", { body: [] }, 0],
    ["a dropped connection", { drop: true }, null],
  ] as const)("navigation links with %s", async (_, fault, expected) => {
    if (fault !== null) await control.addFault({ path: "/search/deeplink", ...fault });
    const links = await api.getRouteDeeplink([route[0]!, route[2]!]);
    // Null means that asking failed and 0 means that no app was offered, so the two are kept
    // apart.
    expect(links === null ? null : links.length).toBe(expected);
  });
});

describe("a station along the route", () => {
  // "Purple" is unknown text and falls back to none, whereas null and an absent key both read as
  // null. An undefined row leaves the key out altogether.
  it.each([
    ["Green", SearchRoutePriceType.green],
    ["Purple", SearchRoutePriceType.none],
    [null, null],
    [undefined, null],
  ])("reads the price kind %s", (text, kind) => {
    const json: Record<string, unknown> = { id: "a", name: "A" };
    if (text !== undefined) json.subTextType = text;
    expect(SearchRouteItemDto.fromJson(json).subTextType).toBe(kind);
  });
});

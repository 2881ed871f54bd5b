/*
 * Drives the search and router services on fake time. Each test makes a request, which waits
 * behind a 100 ms latency, then either advances the clock to let it compute or cancels it to get
 * null at once. The later checks follow the results the services keep by id until they are
 * disposed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChannelError, isReal } from "varnel";
import { CityRouter, CitySearch, TokenRequests, pointOfUri } from "./city_services.ts";

/**
 * The wrappers look up the global timers at each call, so they pick up the fake ones installed
 * before each test. Passing the functions themselves would capture the real ones when the module
 * loads.
 */
const timers = {
  setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms),
  clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};
const box = { northEast: { lat: 59.95, lon: 30.4 }, southWest: { lat: 59.91, lon: 30.3 } };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Both services share one request queue, and each test gets new ones so that ids, sessions and
 * failures do not carry over.
 */
function services() {
  const requests = new TokenRequests(timers, () => 100);
  return { search: new CitySearch(requests), router: new CityRouter(requests) };
}

type Items = { items: { title: { text: string }; distance: unknown; center: unknown }[] };

describe("search and suggest of the sandbox city", () => {
  it("answers a suggest after its latency, and null to the one a newer suggest replaced", async () => {
    const { search } = services();
    search.startSession("typing");
    const older = search.suggest("typing", "марат", box, null);
    // Starting this suggest settles the older one with null straight away, before any time passes.
    const newer = search.suggest("typing", "марата 24", box, { lat: 59.93, lon: 30.35 });
    await vi.advanceTimersByTimeAsync(100);
    await expect(older).resolves.toBeNull();
    const { items } = (await newer) as Items;
    expect(items.map((i) => i.title.text)).toEqual(["улица Марата, 24"]);
    expect(items[0]!.distance).toMatchObject({
      text: expect.stringMatching(/ (м|км)$/) as unknown,
    });
  });

  it("refuses a suggest outside a session and ends a session's waiting suggest on reset", async () => {
    const { search } = services();
    // The session is checked at the call, so this rejects without the clock moving.
    await expect(search.suggest("nobody", "a", box, null)).rejects.toMatchObject({
      code: "no_session",
    });
    search.startSession("typing");
    const waiting = search.suggest("typing", "нев", box, null);
    search.resetSession("typing");
    // The clock is never advanced here: the reset itself settles the promise.
    await expect(waiting).resolves.toBeNull();
  });

  it("answers null to a cancelled search and fails every search while the network is off", async () => {
    const { search } = services();
    const cancelled = search.submit("pin", { lat: 59.93, lon: 30.35 }, 17, 10);
    search.cancel("pin");
    await expect(cancelled).resolves.toBeNull();

    // The failure is read when the latency ends, so it must still be set while the clock advances
    // below.
    search.failure = { code: "network", message: "offline" };
    search.startSession("typing");
    const failing = [
      search.submit("pin", { lat: 59.93, lon: 30.35 }, null, null),
      search.searchByUri("uri", "ombrix://geo?ll=30.3618,59.9298&z=17"),
      search.suggest("typing", "нев", box, null),
    ];
    // The promises reject during the advance, before the expectations attach their handlers. These
    // empty handlers keep the rejections from being reported as unhandled.
    for (const each of failing) each.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(100);
    for (const each of failing) {
      await expect(each).rejects.toBeInstanceOf(ChannelError);
      await expect(each).rejects.toMatchObject({ code: "network" });
    }
  });

  it("names what lies at a point with geo objects it keeps until they are disposed", async () => {
    const { search } = services();
    const answer = search.submit("pin", { lat: 59.9243, lon: 30.3519 }, 17, 2);
    await vi.advanceTimersByTimeAsync(100);
    const { collection } = (await answer) as {
      collection: {
        children: { obj: { container: { id: string; metadatas: string[] }; name: string } }[];
      };
    };
    expect(collection.children).toHaveLength(2);
    expect(collection.children[0]!.obj.name).toMatch(/^улица Марата, 2\d$/);
    // Each child of the answer is one kept object, so a page of two leaves two.
    expect(search.liveGeoObjects).toBe(2);
    search.disposeGeoObject(collection.children[0]!.obj.container.id);
    expect(search.liveGeoObjects).toBe(1);
  });

  // Longitude comes first in the address and ll may follow other parameters. A latitude of 99 is
  // out of range, and another scheme gives null.
  it.each([
    ["ombrix://geo?ll=30.3618,59.9298&z=17", { lat: 59.9298, lon: 30.3618 }],
    ["ombrix://geo?z=3&ll=-1.5,2", { lat: 2, lon: -1.5 }],
    ["ombrix://geo?ll=30.3,99", null],
    ["https://example.test/?ll=30.3,59.9", null],
  ])("reads the point of %s", (uri, point) => {
    expect(pointOfUri(uri)).toEqual(point);
  });
});

describe("routes of the sandbox city", () => {
  it("builds routes with geometry, one jam per stretch and complete metadata", async () => {
    const { router } = services();
    const asked = router.request(
      "routes",
      { lat: 59.9243, lon: 30.3519 },
      { lat: 59.9311, lon: 30.3609 },
      3,
    );
    await vi.advanceTimersByTimeAsync(100);
    const ids = (await asked)!;
    expect(ids.length).toBeGreaterThanOrEqual(2);
    expect(ids.length).toBeLessThanOrEqual(3);
    for (const id of ids) {
      const { points } = router.geometryJson(id);
      const jams = router.jamSegmentsJson(id);
      // A jam segment lies between two consecutive points, so there is one fewer than there are
      // points.
      expect(jams).toHaveLength(points.length - 1);
      expect(isReal(points[0]!.lat) && isReal(jams[0]!.speed)).toBe(true);
      const metadata = router.metadataJson(id);
      expect(Object.keys(metadata.flags)).toHaveLength(17);
      // Comparing the key arrays fixes the order of the keys as well as their names.
      expect(Object.keys(metadata)).toEqual([
        "weight",
        "flags",
        "description",
        "routePoints",
        "tags",
        "uri",
      ]);
      expect(metadata.weight.distance.text).toMatch(/км|м/);
    }
    router.dispose(ids[0]!);
    expect(() => router.geometryJson(ids[0]!)).toThrow(ChannelError);
  });

  it("answers null to a cancelled request", async () => {
    const { router } = services();
    const asked = router.request(
      "routes",
      { lat: 59.9243, lon: 30.3519 },
      { lat: 59.9311, lon: 30.3609 },
      1,
    );
    router.cancel("routes");
    await expect(asked).resolves.toBeNull();
    // The route is computed only after the latency, so a cancelled request stores nothing.
    expect(router.liveRoutes).toBe(0);
  });
});

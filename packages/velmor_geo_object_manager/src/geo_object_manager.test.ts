/*
 * Runs `GeoObjectManagerImpl` with its real API client and cache against a sandbox backend, and
 * checks both what the collections hold and which requests were sent. `startProcess` stands for
 * one start of the app: passing the store of an earlier one to it, with a later wall clock, plays
 * a restart over the same databases and preferences. Requests run in real time, while the expiry
 * of the overlay list and the camera's rest follow a fake clock that moves only when a test
 * advances it.
 */
import { randomUUID } from "node:crypto";
import { BehaviorSubject } from "rxjs";
import { startSandboxBackend, type LoggedRequest, type SandboxBackend } from "sandbox_backend";
import { InMemoryPreferences, openSqlDatabaseInMemory, type SqlDatabase } from "varnel";
import { FakeTimeSource } from "varnel/testing";
import { VelmorEnvironment } from "velmor_core";
import { VelmorDioFactory, type RequestInterceptor } from "velmor_network";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { logger } from "qv_logger";
import { ApiClient } from "./api/api_client.ts";
import { GeoObjectManagerImpl, GeoObjectManagerState } from "./geo_object_manager.ts";
import { CacheManager } from "./local/cache_manager.ts";

const start = Date.parse("2026-01-20T09:00:00.000Z");
let backend: SandboxBackend;
let session: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port.
  backend = await startSandboxBackend({ port: 0, hostOrigin: "http://127.0.0.1:1" });
});
afterAll(() => backend.close());
beforeEach(() => {
  // The request log and the faults are reached through the session's address, so a new session
  // gives each test its own.
  session = backend.sessionUrl(randomUUID());
  vi.spyOn(logger, "error").mockImplementation(() => undefined);
  vi.spyOn(logger, "info").mockImplementation(() => undefined);
});

/**
 * Reading the log does not add to it, so two counts can be compared to show that nothing was sent
 * in between.
 */
async function requests(path?: string): Promise<LoggedRequest[]> {
  const response = await fetch(`${session}/__sandbox/requests`);
  const all = ((await response.json()) as { requests: LoggedRequest[] }).requests;
  return path === undefined ? all : all.filter((request) => request.path === path);
}

async function addFault(fault: object): Promise<void> {
  const response = await fetch(`${session}/__sandbox/faults`, {
    method: "POST",
    body: JSON.stringify(fault),
  });
  // A fault that was not accepted fails the test here, not later as a puzzling result.
  expect(response.status).toBe(201);
}

/** Adds a device header, as the app's header interceptor does. */
const deviceHeader: RequestInterceptor = {
  onRequest: (options) => options.headers.set("X-Device-Id", "device-1"),
};

/** A process of the app: its own manager over databases and preferences that outlive it. */
async function startProcess(
  store = { databases: new Map<string, SqlDatabase>(), preferences: new InMemoryPreferences() },
  wallClock = start,
) {
  // One clock serves both uses in the manager: `wallClock` is compared with the stored expiry, and
  // the debounce of the camera waits on its timer.
  const time = new FakeTimeSource(wallClock);
  const dio = VelmorDioFactory.createVelmorDio([]);
  dio.options.baseUrl = session;
  const cache = await CacheManager.create({
    openDatabase: async (name) => {
      // A database is opened once per name and then handed out again, which is how a later process
      // finds what an earlier one stored.
      let database = store.databases.get(name);
      if (database === undefined) {
        store.databases.set(name, (database = await openSqlDatabaseInMemory()));
      }
      return database;
    },
    preferences: store.preferences,
  });
  // A `BehaviorSubject` emits on subscription, so the manager's constructor has already gone from
  // its default environment to this one when it returns.
  const environment = new BehaviorSubject(
    VelmorEnvironment.create({ url: session, isBlackBox: true }),
  );
  const manager = new GeoObjectManagerImpl(new ApiClient(dio, [deviceHeader]), cache, environment, {
    timeSource: time,
  });
  /** Reports the camera, lets it rest and waits for the tile run to end. */
  const cameraAt = async (lat: number, lon: number) => {
    const states: GeoObjectManagerState[] = [];
    const subscription = manager.state.subscribe((state) => states.push(state));
    // Subscribing replays the current state; dropping it leaves only the states this camera stop
    // causes.
    states.length = 0;
    manager.onCameraPositionChanged(lat, lon);
    // 300 milliseconds is the manager's whole debounce time, so the lookup starts now.
    time.advance(300);
    // The tile lookup reads only the cache, which answers at once; a run it starts is awaited.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
    // A stop that needs no tile never leaves its state, and waiting for a run would time out. A
    // run that does start ends in `settle` even when its request fails.
    if (states.includes(GeoObjectManagerState.updatingFromRemote)) {
      await vi.waitFor(() => expect(states.at(-1)).toBe(GeoObjectManagerState.settle));
    }
    subscription.unsubscribe();
  };
  return { manager, store, time, cameraAt, environment };
}

/**
 * Sorted, so the comparisons do not depend on the order of the rows; the expected lists are sorted
 * too.
 */
const stationIds = (manager: GeoObjectManagerImpl) =>
  [...(manager.stations.value ?? [])].map((station) => station.id).sort();

const nevsky = [59.9311, 30.3609] as const;
const primorsky = [59.9837, 30.2896] as const;
const udtsIds = [
  "alien-narvskaya-2",
  "ev-fontanka-18",
  "st-moskovskoe-45",
  "st-nevsky-112",
  "st-okhta-7",
  "wash-liteyny-20",
];

describe("GeoObjectManagerImpl over the sandbox backend", () => {
  it("loads the overlays, the whole layers and the tile under the camera", async () => {
    const { manager, store } = await startProcess();
    // The clock is not advanced, so the debounced lookup never fires: the tile is loaded by
    // `update` itself, from the latest camera target.
    manager.onCameraPositionChanged(...nevsky);
    await manager.update();
    expect(stationIds(manager)).toEqual(udtsIds);
    expect(manager.stations.get("st-nevsky-112")?.discounts).toHaveLength(2);
    // The tag has a comma inside and must come back from the cache as one tag, not two.
    expect([...(manager.cities.value ?? [])].map((city) => city.tags)).toEqual([
      ["capital, north"],
    ]);
    expect(manager.state.value).toBe(GeoObjectManagerState.settle);
    // The expiry is absolute: now plus the answer's max-age.
    expect(store.preferences.getIntSync("key_geo_objects_false_max_age_seconds_")).toBe(
      start / 1000 + 600,
    );
    const tile = await requests("/map/station/overlay/main/udts");
    expect(tile).toHaveLength(1);
    // Nothing stored yet: no conditional request.
    expect(tile[0]?.headers["if-none-match"]).toBeUndefined();
    expect(tile[0]?.headers["x-device-id"]).toBe("device-1");
  });

  it("selects the tile by camera position: listed tiles once, unlisted ones never", async () => {
    const { manager, cameraAt } = await startProcess();
    // No camera position is known yet, so this loads the overlay list and the untiled layers but
    // no tile.
    await manager.update();
    // The order matters: the cases share one manager, and each stop relies on the tiles loaded by
    // those before it.
    const cases: [string, readonly [number, number], string | null][] = [
      ["the first camera stop loads its tile", nevsky, "udts"],
      ["a stop inside a loaded tile sends nothing", [59.86, 30.25], null],
      ["a listed tile not yet loaded", primorsky, "udtt"],
      ["a tile the overlay does not list", [55.75, 37.62], null],
      ["back in a loaded tile", nevsky, null],
    ];
    for (const [, position, tile] of cases) {
      const before = (await requests()).length;
      await cameraAt(...position);
      const sent = (await requests()).slice(before).map((request) => request.path);
      expect(sent).toEqual(tile === null ? [] : [`/map/station/overlay/main/${tile}`]);
    }
    // Saving a tile replaces only that tile's stations, so those of the first tile are still
    // there.
    expect(stationIds(manager)).toEqual([...udtsIds, "wash-primorsky-3"].sort());
  });

  it("shows the cache at once in a new process, then revalidates each tile by its ETag", async () => {
    const first = await startProcess();
    first.manager.onCameraPositionChanged(...nevsky);
    await first.manager.update();
    const [answer] = await requests("/map/station/overlay/main/udts");
    expect(answer).toBeDefined();

    // Within the max-age: the cache only.
    const second = await startProcess(first.store, start + 60_000);
    // 60 of the 600 seconds of the max-age have passed, so `update` stops after reading the cache.
    const before = (await requests()).length;
    await second.manager.update();
    expect(stationIds(second.manager)).toEqual(udtsIds);
    expect(await requests()).toHaveLength(before);

    // After it: the overlay list again, and the tile with its stored ETag, answered 304.
    const third = await startProcess(first.store, start + 700_000);
    // 700 seconds is past the expiry, and the tiles loaded are remembered per process, so this one
    // asks for the stored tile again.
    third.manager.onCameraPositionChanged(...nevsky);
    await third.manager.update();
    const tiles = await requests("/map/station/overlay/main/udts");
    expect(tiles).toHaveLength(2);
    expect(tiles[1]?.headers["if-none-match"]).toMatch(/^"[0-9a-f]+"$/);
    expect(stationIds(third.manager)).toEqual(udtsIds);
    // A 304 counts as loaded, just as a new answer does.
    expect(third.manager.loadedGeoHashes.get("main")?.has("udts")).toBe(true);
  });

  it.each([
    ["a 500", { status: 500 }],
    ["a broken body", { malformed: true }],
    ["a dropped connection", { drop: true }],
  ])("keeps the cached stations after %s and asks for the tile again later", async (_, fault) => {
    const first = await startProcess();
    first.manager.onCameraPositionChanged(...nevsky);
    await first.manager.update();

    const next = await startProcess(first.store, start + 700_000);
    await addFault({ path: "/map/station/overlay/main/udts", times: 1, ...fault });
    // Without a camera position this refreshes the overlay list but asks for no tile, which leaves
    // the single fault for the camera stop below.
    await next.manager.update();
    await next.cameraAt(...nevsky);
    expect(stationIds(next.manager)).toEqual(udtsIds);
    // A failed tile is not recorded as loaded; the overlay may have no set at all yet, hence the
    // comparison with true.
    expect(next.manager.loadedGeoHashes.get("main")?.has("udts")).not.toBe(true);

    await next.cameraAt(...primorsky);
    await next.cameraAt(...nevsky);
    // One request from the first process, the one that failed, and the one on coming back.
    expect(await requests("/map/station/overlay/main/udts")).toHaveLength(3);
    expect(next.manager.loadedGeoHashes.get("main")?.has("udts")).toBe(true);
    expect(stationIds(next.manager)).toEqual([...udtsIds, "wash-primorsky-3"].sort());
  });

  it("sends the common headers only to the environment's own origin", async () => {
    const { manager } = await startProcess();
    // The same server under another host name, which makes it a different origin.
    const other = backend.url.replace("127.0.0.1", "localhost");
    await addFault({
      path: "/map/station/overlays",
      body: {
        overlays: [
          {
            name: "elsewhere",
            url: `${other}/s/${session.split("/s/")[1]}/map/station/overlay/cities`,
          },
        ],
      },
    });
    await manager.update();
    const [elsewhere] = await requests("/map/station/overlay/cities");
    // Without this check the next one would also pass if the request had never been sent.
    expect(elsewhere).toBeDefined();
    expect(elsewhere?.headers["x-device-id"]).toBeUndefined();
  });

  describe("a stored database that does not read", () => {
    // Each breaks what the first process stored; the next start, still within the stored
    // max-age, must not be left without stations.
    it.each([
      [
        "a station row whose value is not of its column's type",
        "INSERT INTO stations (id, paymentRadius, lat, lon, polygon, geoHash) VALUES ('bad', 0, 1, 2, '55.75:x', 'zzzz')",
      ],
      [
        "a city row without a position",
        "INSERT INTO cities (id, name, lat, lon) VALUES ('c', 'C', 'x', 'y')",
      ],
      ["a table gone from the file", "DROP TABLE discounts"],
    ])("%s: the objects are fetched again, and the next start reads them", async (_, sql) => {
      const first = await startProcess();
      first.manager.onCameraPositionChanged(...nevsky);
      await first.manager.update();
      // A black-box environment keeps its objects in the test database.
      await first.store.databases.get("test_geo_objects_database.db")!.execute(sql);

      const next = await startProcess(first.store, start + 60_000);
      next.manager.onCameraPositionChanged(...nevsky);
      // The failed read makes `update` drop what is stored. The stored expiry has to go with it:
      // at 60 of 600 seconds it would still hold back the network and leave the map empty.
      await next.manager.update();
      expect(stationIds(next.manager)).toEqual(udtsIds);
      expect(next.manager.cities.value?.size).toBe(1);

      const third = await startProcess(first.store, start + 120_000);
      const before = (await requests()).length;
      await third.manager.update();
      expect(stationIds(third.manager)).toEqual(udtsIds);
      // The second start stored its objects with a new expiry, so this one reads them and sends
      // nothing.
      expect(await requests()).toHaveLength(before);
    });
  });
});

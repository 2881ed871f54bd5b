/*
 * Checks the cache manager against real in-memory SQL databases and an in-memory preferences
 * store. One helper opens a manager over a map of databases by file name; passing that map to a
 * second manager plays a restart, because the new manager has no objects in memory and must read
 * the tables. Many tests therefore compare the manager that wrote with a reopened one, or query
 * the tables and preference keys directly. The later tests make databases open late, refuse
 * writes, vanish or never open, and check which objects, tags and expiry remain.
 */
import {
  InMemoryPreferences,
  openSqlDatabaseInMemory,
  SqlDatabaseBusyError,
  SqlError,
  SqlStorageFullError,
} from "varnel";
import type { SqlDatabase } from "varnel";
import { Production, StationObjectType, VelmorEnvironment } from "velmor_core";
import { describe, expect, it, vi } from "vitest";
import { logger } from "qv_logger";
import { Overlay } from "../api/models/overlay.ts";
import { VelmorCityGeoObject } from "../models/velmor_city_geo_object.ts";
import { VelmorStationGeoObject } from "../models/velmor_station_geo_object.ts";
import { sceneRowRef } from "../tiles/scene_row_refs.ts";
import { CacheManager } from "./cache_manager.ts";
import { EntityMapper } from "./database/entity_mapper.ts";
import type { StoredStation } from "./database/stored_station.ts";

/** Databases by file name, kept open so that a second cache manager reads what the first wrote. */
async function openCache(
  databases = new Map<string, SqlDatabase>(),
  preferences = new InMemoryPreferences(),
) {
  // A name already in the map gives back the same open database, and an unknown name gets a new
  // empty one. Deleting a name from the map thus acts like deleting the file between two starts.
  const cache = await CacheManager.create({
    openDatabase: async (name) => {
      let database = databases.get(name);
      if (database === undefined) databases.set(name, (database = await openSqlDatabaseInMemory()));
      return database;
    },
    preferences,
  });
  return { cache, databases, preferences };
}

const station = (json: Record<string, unknown>) => VelmorStationGeoObject.fromJson(json);
const ids = (list: readonly { id: string }[]) => list.map((item) => item.id);
/**
 * Environments made here belong to the test kind whatever their url, so two of them share one
 * database and one set of preference keys.
 */
const testEnvironment = (url: string) => VelmorEnvironment.create({ url, isBlackBox: true });

describe("CacheManager", () => {
  it("stores a tile's stations and reads them back, also in a new process", async () => {
    const { cache, databases } = await openCache();
    // The tags are chosen to break a plain comma join: "car wash, self-service" and "" would come
    // back as three tags instead of two.
    await cache.replaceStations(
      [
        station({
          id: "s1",
          name: "North, 24h",
          objectType: 2,
          objectLayer: 1,
          tags: ["car wash, self-service", ""],
          polygon: [
            { lat: 55.75, lon: 37.62 },
            { lat: 55.76, lon: 37 },
          ],
          location: { lat: 55.7, lon: 37.6 },
          pin: { icon: "shell", color: "#ff0000" },
        }),
        station({ id: "s2" }),
      ],
      "ucf",
    );
    const [row] = await databases
      .get("geo_objects_database.db")!
      .query("SELECT polygon, objectType, geoHash FROM stations WHERE id = ?", ["s1"]);
    // The stored form matters as well as the round trip, since files outlive a run. Points are
    // lat:lon joined by commas, the whole number 37 is written as 37.0, and object type 2 is
    // stored by its name.
    expect(row).toEqual({
      polygon: "55.75:37.62,55.76:37.0",
      objectType: "carWash",
      geoHash: "ucf",
    });

    // Neither read below is answered from memory: the first manager had not read its stations when
    // it wrote them, so it kept no copy of the rows and loads them from the table, as the reopened
    // one does.
    const reopened = await openCache(databases);
    for (const read of [await cache.stations(), await reopened.cache.stations()]) {
      const [first, second] = read;
      expect(first?.name).toBe("North, 24h");
      expect(first?.objectType).toBe(StationObjectType.carWash);
      expect(first?.tags).toEqual(["car wash, self-service", ""]);
      expect(first?.polygon.map((p) => [p.lat, p.lon])).toEqual([
        [55.75, 37.62],
        [55.76, 37],
      ]);
      expect(first?.pin?.color).toBe("#ff0000");
      // Without location and pin: at (0, 0), with a pin of nulls, no tags, no polygon.
      expect([second?.location?.lat, second?.location?.lon]).toEqual([0, 0]);
      expect([second?.pin?.icon, second?.pin?.color]).toEqual([null, null]);
      expect([second?.tags, second?.polygon]).toEqual([[], []]);
    }
  });

  it("replaces one tile, or every station for a whole layer", async () => {
    const { cache, databases } = await openCache();
    // Both stations start in ucf. The next call writes "b" again under ucg, which replaces its
    // single row along with its tile.
    await cache.replaceStations([station({ id: "a" }), station({ id: "b" })], "ucf");
    await cache.replaceStations([station({ id: "c" }), station({ id: "b" })], "ucg");
    // "b" now belongs to ucg: an empty answer for ucf deletes only "a".
    await cache.replaceStations([], "ucf");
    // The order is that of the table: "b" was inserted again after "c", and a replaced row moves
    // to the end.
    expect(ids(await cache.stations())).toEqual(["c", "b"]);
    expect(ids(await (await openCache(databases)).cache.stations())).toEqual(["c", "b"]);
    // A null tile clears the whole table first, so "c" and "b" go although they were stored under
    // ucg.
    await cache.replaceStations([station({ id: "w" })], null);
    expect(ids(await cache.stations())).toEqual(["w"]);
  });

  it("keeps an unchanged station's object over a tile read again, and where each row was read", async () => {
    // The early read is needed for the row references below. Until the stations have been read, a
    // write only fills the table, and the objects made by a later read would not know which read
    // their rows came from.
    const { cache } = await openCache();
    // As the manager does, the stored stations are read before the first tile comes.
    expect(await cache.stations()).toEqual([]);
    const rows = (...list: Record<string, unknown>[]) =>
      list.map((json) => EntityMapper.stationToEntity(station(json), "ucf"));
    // The cast is needed because rowRef belongs to the stored station, not to the type that
    // stations() returns.
    const refOf = (list: readonly VelmorStationGeoObject[], id: string) =>
      (list.find((s) => s.id === id) as StoredStation).rowRef;
    // The 7 is the id of the read. A row's reference joins that id with the row's index in the
    // list, so "a" gets (7, 0) and "b" gets (7, 1).
    await cache.replaceStationRows(rows({ id: "a" }, { id: "b" }), "ucf", null, 7);
    const first = await cache.stations();
    expect([refOf(first, "a"), refOf(first, "b")]).toEqual([sceneRowRef(7, 0), sceneRowRef(7, 1)]);

    // Read again: "a" is unchanged, "b" moved, "c" is new.
    await cache.replaceStationRows(
      rows({ id: "c" }, { id: "a" }, { id: "b", location: { lat: 1, lon: 2 } }),
      "ucf",
      null,
      8,
    );
    const second = await cache.stations();
    // Each row of the tile is taken out and put in again, so the list follows the order of the new
    // read, not that of the old one.
    expect(ids(second)).toEqual(["c", "a", "b"]);
    // Identity is checked with toBe because callers may rely on an unchanged station being the
    // same object; equal contents would not prove that.
    expect(second[1]).toBe(first[0]);
    expect(second[2]).not.toBe(first[1]);
    // "a" keeps (7, 0) although it sits at index 1 of read 8, because its object was kept whole.
    // "b" was made anew from index 2 of read 8, hence (8, 2).
    expect(second.map((s) => (s as StoredStation).rowRef)).toEqual([
      sceneRowRef(8, 0),
      sceneRowRef(7, 0),
      sceneRowRef(8, 2),
    ]);

    // New discounts make their station anew in its place, still naming its row's read.
    await cache.replaceDiscounts([station({ id: "a", discounts: [{ fuels: ["ai95"] }] })]);
    const third = await cache.stations();
    // Setting an existing key of a Map keeps its position, so "a" stays second even though its
    // object is new.
    expect(ids(third)).toEqual(["c", "a", "b"]);
    // "c" has no discounts before or after the change, so it is not remade.
    expect(third[0]).toBe(second[0]);
    expect(third[1]).not.toBe(second[1]);
    expect(third[1]!.discounts.map((d) => d.fuels)).toEqual([["ai95"]]);
    expect(refOf(third, "a")).toBe(sceneRowRef(7, 0));

    // Rows made from records on this thread were read by no worker.
    await cache.replaceStations([station({ id: "b", location: { lat: 3, lon: 4 } })], "ucf");
    // The list has one entry because the tile now holds "b" alone. Its reference is null since
    // replaceStations passes no read id.
    expect((await cache.stations()).map((s) => (s as StoredStation).rowRef)).toEqual([null]);
  });

  it("writes and reads a tile of a thousand stations whole and in order", async () => {
    const { cache, databases } = await openCache();
    // Enough stations that the work is done in slices; a slice lost, repeated or out of order
    // would show in the ids.
    const tile = Array.from({ length: 1001 }, (_, i) =>
      station({ id: `s${i}`, location: { lat: 55 + i * 1e-4, lon: 37 } }),
    );
    await cache.replaceStations(tile, "ucf");
    const expected = ids(tile);
    expect(ids(await cache.stations())).toEqual(expected);
    const read = await (await openCache(databases)).cache.stations();
    expect(ids(read)).toEqual(expected);
    // The expected latitude uses the same expression as the fixture for i = 1000, so the doubles
    // can be compared exactly after being stored.
    expect(read[1000]?.location?.lat).toBe(55 + 1000 * 1e-4);
  });

  it("keeps main-layer stations that carry discounts; only the discounts layer stores them", async () => {
    const { cache, databases } = await openCache();
    const withDiscount = station({
      id: "s1",
      discounts: [{ fuels: ["ai95"], description: "-5%" }],
    });
    await cache.replaceStations([withDiscount, station({ id: "s2" })], "ucf");
    expect(ids(await cache.stations())).toEqual(["s1", "s2"]);
    // The discount that came with s1 was dropped on the way in, while the station itself was kept.
    expect((await cache.stations())[0]?.discounts).toEqual([]);

    // The fuel "ai92,premium" must stay one entry despite its comma, and a discount with no fuels
    // and no description still counts as a discount. s2 brings none, so it adds no row.
    await cache.replaceDiscounts([
      station({
        id: "s1",
        discounts: [
          { fuels: ["ai95", "ai92,premium"], description: "-5%" },
          { fuels: [], description: null },
        ],
      }),
      station({ id: "s2" }),
    ]);
    // The first manager answers from the groups it made while writing, the second from the table,
    // so both ways must give the same discounts in the same order.
    for (const read of [cache, (await openCache(databases)).cache]) {
      const [first, second] = await read.stations();
      expect(first?.discounts.map((d) => [d.fuels, d.description])).toEqual([
        [["ai95", "ai92,premium"], "-5%"],
        [[], null],
      ]);
      expect(second?.discounts).toEqual([]);
    }
  });

  it("keeps only tiled overlays, and a stored row without a usable length reads untiled", async () => {
    const { cache, databases } = await openCache();
    const overlay = (name: string, geoHash: unknown) =>
      Overlay.fromJson({ name, url: `http://backend/${name}`, geoHash });
    // Of the three only "main" is tiled: "cities" has no tile settings and "discounts" has them
    // switched off. The id "u,x" checks that a comma inside an id survives storage.
    await cache.putOverlaysSettings(
      [
        overlay("main", { enable: true, numberOfChars: 3, ids: ["ucf", "u,x"] }),
        overlay("cities", null),
        overlay("discounts", { enable: false, ids: ["ucf"] }),
      ],
      1000,
    );
    expect((await cache.overlays()).map((o) => o.name)).toEqual(["main"]);
    expect(await cache.maxAgeSeconds()).toBe(1000);
    const database = databases.get("geo_objects_database.db")!;
    // Written past the manager, which would not store such an overlay itself. The length 0 is the
    // unusable value.
    await database.execute(
      "INSERT INTO overlays (name, url, numberOfChars, ids) VALUES (?, ?, ?, ?)",
      ["other", "http://backend/other", 0, '["ucf"]'],
    );
    // A new manager is needed to see the added row: the first one already holds its overlays in
    // memory and does not read the table again.
    const reopened = (await openCache(databases)).cache;
    expect((await reopened.mainOverlay())?.geoHash?.ids).toEqual(["ucf", "u,x"]);
    expect((await reopened.overlays()).map((o) => [o.name, o.geoHash?.enable ?? null])).toEqual([
      ["main", true],
      ["other", null],
    ]);
  });

  it("keeps production and test data apart; all test environments share theirs", async () => {
    const { cache, databases, preferences } = await openCache();
    const city = VelmorCityGeoObject.fromJson({
      id: "c1",
      name: "Prod",
      location: { lat: 1, lon: 2 },
    });
    await cache.replaceCities([city]);
    // The same address is used for both kinds below, so only the kind can keep the two tags apart.
    await cache.putETag("http://backend/main/ucf", "prod-tag");

    cache.updateEnvironment(testEnvironment("http://test-a"));
    expect(await cache.cities()).toEqual([]);
    await cache.replaceStations([station({ id: "t1" })], "ucf");
    // An empty tag is a stored value of its own: it must come back as "", not as the null that
    // means no tag.
    await cache.putETag("http://backend/main/ucf", "");
    // Moving to another test url changes nothing in the cache, so t1 and the empty tag are still
    // there.
    cache.updateEnvironment(testEnvironment("http://test-b"));
    expect(ids(await cache.stations())).toEqual(["t1"]);
    expect(await cache.getETag("http://backend/main/ucf")).toBe("");

    const testRows = await databases
      .get("test_geo_objects_database.db")!
      .query("SELECT id FROM stations");
    expect(testRows).toEqual([{ id: "t1" }]);
    expect(
      await databases.get("geo_objects_database.db")!.query("SELECT id FROM stations"),
    ).toEqual([]);
    // The flag in the key is true for production and false for test, which is what separates two
    // tags of one address.
    expect(preferences.getStringSync("key_geo_objects_true_http://backend/main/ucf")).toBe(
      "prod-tag",
    );
    expect(preferences.getStringSync("key_geo_objects_false_http://backend/main/ucf")).toBe("");
  });

  it("takes calls while its databases open, each run on them in order in the kind of its call", async () => {
    const databases = new Map<string, SqlDatabase>();
    const opening = new Map<string, () => void>();
    const preferences = new InMemoryPreferences();
    const cache = CacheManager.open({
      openDatabase: async (name) => {
        // Each opening waits until the test calls the function kept here under the database's
        // name, so calls can be made while nothing is open yet.
        await new Promise<void>((resolve) => opening.set(name, resolve));
        const database = await openSqlDatabaseInMemory();
        databases.set(name, database);
        return database;
      },
      preferences,
    });
    const written = cache.replaceStations([station({ id: "p1" })], null);
    const read = cache.stations();
    const eTag = cache.putETag("http://backend/main/ucf", "prod-tag");
    // The switch takes effect at once while the three calls above still wait. The kind of an
    // object call is fixed when it is made, so the write and the read stay with production.
    cache.updateEnvironment(testEnvironment("http://test-a"));
    const testRead = cache.stations();
    let settled = false;
    void Promise.all([written, read, eTag, testRead]).then(() => (settled = true));
    await vi.waitFor(() => expect(opening.has("geo_objects_database.db")).toBe(true));
    opening.get("geo_objects_database.db")!();
    await vi.waitFor(() => expect(opening.has("test_geo_objects_database.db")).toBe(true));
    // One open database is not enough: the queue starts only when both openings have settled.
    expect(settled).toBe(false);
    opening.get("test_geo_objects_database.db")!();

    expect(ids(await read)).toEqual(["p1"]);
    expect(ids(await testRead)).toEqual([]);
    await eTag;
    expect(
      await databases.get("geo_objects_database.db")!.query("SELECT id FROM stations"),
    ).toEqual([{ id: "p1" }]);
    // The tag went under the kind current when it ran, as every preference does.
    expect(preferences.getStringSync("key_geo_objects_false_http://backend/main/ucf")).toBe(
      "prod-tag",
    );
  });

  it("fails a read of a stored value that is not of its column's type", async () => {
    const { cache, databases } = await openCache();
    // Inserted before the manager's first read, since rows already in memory would hide it. The
    // longitude "x" is not a number.
    await databases
      .get("geo_objects_database.db")!
      .execute(
        "INSERT INTO stations (id, paymentRadius, lat, lon, polygon) VALUES (?, ?, ?, ?, ?)",
        ["bad", 0, 1, 2, "55.75:x"],
      );
    await expect(cache.stations()).rejects.toThrow("Invalid double");
  });

  it("drops what it stored of one kind and starts empty; a file that cannot be made anew leaves the kind to this session", async () => {
    // Keeps the expected warning out of the output and lets the test count it.
    const warning = vi.spyOn(logger, "warning").mockImplementation(() => undefined);
    const { cache, databases, preferences } = await openCache();
    await cache.replaceStations([station({ id: "p1" })], "ucf");
    await cache.putETag("http://backend/main/ucf", "prod-tag");
    cache.updateEnvironment(testEnvironment("http://test"));
    await cache.replaceStations([station({ id: "t1" })], "ucf");
    await cache.putETag("http://test/main/ucf", "test-tag");

    // The test kind is current here, so only its tables, tags and expiry are dropped.
    await cache.dropStored();
    expect(ids(await cache.stations())).toEqual([]);
    expect(await cache.getETag("http://test/main/ucf")).toBeNull();
    // The other kind keeps its objects and tags.
    cache.updateEnvironment(Production.instance);
    expect(ids(await cache.stations())).toEqual(["p1"]);
    expect(await cache.getETag("http://backend/main/ucf")).toBe("prod-tag");

    // The production file refuses every change now: its objects live in memory for the session.
    const file = databases.get("geo_objects_database.db")!;
    // With transactions failing, the tables cannot be reset, and the kind goes on with tables that
    // have no database behind them.
    vi.spyOn(file, "transaction").mockRejectedValue(new Error("disk I/O error"));
    await cache.dropStored();
    expect(warning).toHaveBeenCalledTimes(1);
    await cache.replaceStations([station({ id: "p2" })], "ucf");
    await cache.putETag("http://backend/main/ucf", "session-tag");
    // "p1" is gone as well: dropping starts from empty objects even when the file could not be
    // reset.
    expect(ids(await cache.stations())).toEqual(["p2"]);
    expect(await cache.getETag("http://backend/main/ucf")).toBe("session-tag");
    // No tag of the kind is left in the store to vouch for objects it no longer holds.
    expect([...preferences.getKeysSync()].filter((key) => key.includes("_true_"))).toEqual([]);
    warning.mockRestore();
  });

  it("forgets the tags and expiry of a kind whose file was removed or made anew since the last start", async () => {
    const { cache, databases, preferences } = await openCache();
    // Gives one kind a station, a tag and an expiry. The station's id is the url, so a read shows
    // which kind it came from; the expiry of 4,000,000,000 seconds lies in the year 2096 and
    // cannot pass during the test.
    const keep = async (into: CacheManager, url: string) => {
      into.updateEnvironment(url === "http://backend" ? Production.instance : testEnvironment(url));
      await into.replaceStations([station({ id: url })], "ucf");
      await into.putETag(`${url}/main/ucf`, "tag");
      await into.putOverlaysSettings([], 4_000_000_000);
    };
    await keep(cache, "http://backend");
    await keep(cache, "http://test");

    for (const [removed, kept] of [
      ["geo_objects_database.db", "http://test"],
      ["test_geo_objects_database.db", "http://backend"],
    ] as const) {
      // The next manager gets a new empty database under this name but the same preferences, so
      // old tags and expiry would still be found unless it clears them on opening.
      databases.delete(removed);
      const next = await openCache(databases, preferences);
      const gone = kept === "http://test" ? "http://backend" : "http://test";
      for (const [url, left] of [
        [gone, false],
        [kept, true],
      ] as const) {
        next.cache.updateEnvironment(
          url === "http://backend" ? Production.instance : testEnvironment(url),
        );
        // The three belong together: the lost kind must have no tag, expiry 0 and no stations,
        // while the other kind keeps all of them.
        expect(await next.cache.getETag(`${url}/main/ucf`)).toBe(left ? "tag" : null);
        expect(await next.cache.maxAgeSeconds()).toBe(left ? 4_000_000_000 : 0);
        expect(ids(await next.cache.stations())).toEqual(left ? [url] : []);
      }
      // The kind that was lost is kept again for the next round.
      await keep(next.cache, gone);
    }
  });

  // Both failures must end the same way; the first value of each row only completes the test's
  // title.
  it.each([
    ["its file was removed while open", new SqlError("disk I/O error", 10, "SQLITE_IOERR")],
    ["the storage is full", SqlStorageFullError.because("disk I/O error")],
  ])(
    "keeps a kind in memory for the session when %s, closes its database and forgets its kept tags",
    async (_, failure) => {
      const warning = vi.spyOn(logger, "warning").mockImplementation(() => undefined);
      const { cache, databases, preferences } = await openCache();
      await cache.replaceStations([station({ id: "p1" }), station({ id: "p2" })], "ucf");
      // This read is also a needed step: it brings p1 and p2 into memory. Stations not read before
      // the failure would start empty for the session.
      expect(ids(await cache.stations())).toEqual(["p1", "p2"]);
      await cache.putETag("http://backend/main/ucf", "prod-tag");
      cache.updateEnvironment(testEnvironment("http://test"));
      await cache.putETag("http://test/main/ucf", "test-tag");
      cache.updateEnvironment(Production.instance);

      const file = databases.get("geo_objects_database.db")!;
      // Only transactions are made to fail. The spy on close still calls through, so the database
      // is really closed.
      vi.spyOn(file, "transaction").mockRejectedValue(failure);
      const close = vi.spyOn(file, "close");
      // This is the write that meets the failure. It is not lost: the kind turns to memory and p3
      // is then added there.
      await cache.replaceStations([station({ id: "p3" })], "ucg");
      await cache.replaceCities([
        VelmorCityGeoObject.fromJson({ id: "c1", name: "Town", location: { lat: 1, lon: 2 } }),
      ]);
      await cache.putOverlaysSettings([], 4_000_000_000);
      await cache.putETag("http://backend/main/ucg", "session-tag");
      // Four calls follow the failure but there is one warning and one close, because after the
      // first refusal the kind has no database left to try.
      expect(warning).toHaveBeenCalledTimes(1);
      expect(String(warning.mock.calls[0]?.[0])).toContain(failure.message);
      expect(close).toHaveBeenCalledTimes(1);

      // What was read and what came since stay for the session.
      expect(ids(await cache.stations())).toEqual(["p1", "p2", "p3"]);
      expect(ids(await cache.cities())).toEqual(["c1"]);
      expect(await cache.maxAgeSeconds()).toBe(4_000_000_000);
      expect(await cache.getETag("http://backend/main/ucg")).toBe("session-tag");
      // This tag was kept in the store for the file, so it goes with the file, unlike the one put
      // after the failure.
      expect(await cache.getETag("http://backend/main/ucf")).toBeNull();
      // Nothing is left in the store to vouch for the file; the other kind keeps its tags.
      expect([...preferences.getKeysSync()]).toEqual([
        "key_geo_objects_false_http://test/main/ucf",
      ]);
      warning.mockRestore();
    },
  );

  it("works for the session when no database opens, with one log line", async () => {
    const warning = vi.spyOn(logger, "warning").mockImplementation(() => undefined);
    const preferences = new InMemoryPreferences();
    // Both databases refuse to open, yet create still resolves, and the two refusals share a
    // single warning.
    const cache = await CacheManager.create({
      openDatabase: (name) => Promise.reject(new SqlDatabaseBusyError(name)),
      preferences,
    });
    expect(warning).toHaveBeenCalledTimes(1);
    warning.mockRestore();
    await cache.replaceStations([station({ id: "s1" })], "ucf");
    await cache.putETag("http://backend/main/ucf", "v1");
    // With no database the objects start as empty maps instead of unread ones, so this read is
    // answered from memory.
    expect(ids(await cache.stations())).toEqual(["s1"]);
    expect(await cache.getETag("http://backend/main/ucf")).toBe("v1");
    // No ETag outlives the objects it vouches for.
    expect(preferences.getKeysSync().size).toBe(0);
  });
});

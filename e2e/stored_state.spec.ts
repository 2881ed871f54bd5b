import { expect, test } from "./helpers/fixtures.ts";
import type { SandboxPage } from "./helpers/sandbox_page.ts";
import {
  expectDrawn,
  nevsky as nevskyStation,
  openStationMap,
  phoneNearUser,
  sampleStations,
  started as mapStarted,
  tapMap,
} from "./helpers/station_map.ts";

/**
 * What an earlier run left in the page's storage, broken between two starts: every kept
 * preference as a text that does not read, every file of the file cache with bytes of no use and
 * one entry of the wrong shape, and the geo-object database as a file that is no database or one
 * of an unknown version. The home still starts, draws the user's cars and reports what it could
 * not read.
 */

/** The dev server compiles the home module by module on its first start. */
const started = { timeout: 90_000 };
const nevsky = { lat: 59.9311, lon: 30.3609 };
const databaseName = "geo_objects_database.db";

/** Starts the home signed in and waits for its cars; closes the story it may open with. */
async function startHome(sandbox: SandboxPage): Promise<void> {
  await sandbox.open({ modulePage: "home", signedIn: true, mock: nevsky });
  const module = sandbox.module;
  const title = module.getByTestId("home-title");
  const player = module.getByTestId("stories-player");
  await expect(title.or(player).first()).toBeVisible(started);
  if ((await player.count()) > 0) {
    await player.getByRole("button", { name: "Close", exact: true }).click();
    await expect(player).toHaveCount(0);
  }
  await expect(title).toHaveText("Skoda Octavia", started);
  await expect(module.getByTestId("car-page")).toHaveCount(2);
}

/** Leaves the module for a page of its origin that holds no store open, where the test breaks them. */
async function openStoragePage(sandbox: SandboxPage): Promise<void> {
  await sandbox.page.goto("/sandbox/host/test_pages/storage/index.html");
  await expect(sandbox.page.locator("#status")).toHaveText("ready");
}

test.describe("stored state left broken by an earlier run", () => {
  test.describe.configure({ timeout: 300_000 });
  test.use({
    permissions: ["geolocation", "notifications"],
    viewport: { width: 1280, height: 1000 },
  });

  test("the home starts and draws the cars over broken preferences, file cache and geo-object database", async ({
    sandbox,
    page,
  }) => {
    const lines: string[] = [];
    page.on("console", (message) => lines.push(message.text()));
    const crashes: string[] = [];
    page.on("pageerror", (error) => crashes.push(error.message));

    await startHome(sandbox);
    await openStoragePage(sandbox);
    const broken = await page.evaluate(async (databaseName) => {
      // Every kept preference as a text that does not read, one kind after another.
      const unreadable = ["{not json", "null", '{"type":"int","value":"50"}', '{"type":7}'];
      const preferences = Object.keys(localStorage).filter((key) =>
        key.startsWith("varnel.preferences/"),
      );
      preferences.forEach((key, index) =>
        localStorage.setItem(key, unreadable[index % unreadable.length]!),
      );

      // Every cached file with bytes of no use, and an entry of the wrong shape.
      const files = await new Promise<number>((resolve, reject) => {
        const opening = indexedDB.open("varnel_file_cache");
        opening.onerror = () => reject(opening.error ?? new Error("file cache open failed"));
        opening.onsuccess = () => {
          const database = opening.result;
          const store = database.transaction("files", "readwrite").objectStore("files");
          const all = store.getAll();
          all.onsuccess = () => {
            const records = all.result as { key: string; validTill: number }[];
            for (const record of records) {
              store.put({ ...record, bytes: new Uint8Array([0xff, 0x00, 0x7b, 0x22]) });
            }
            store.put({ key: "not a record", bytes: "text", validTill: "soon" });
            store.transaction.oncomplete = () => {
              database.close();
              resolve(records.length);
            };
          };
        };
      });

      // The geo-object database's pages (after the pool's header of each file) overwritten.
      const root = await navigator.storage.getDirectory();
      const pool = await root
        .getDirectoryHandle(".varnel-sqlite")
        .then((directory) => directory.getDirectoryHandle(databaseName));
      const path = new TextEncoder().encode(`/${databaseName}\u0000`);
      let databaseFiles = 0;
      // The DOM typings of this TypeScript do not list a directory's entries yet.
      type Entries = { values(): AsyncIterable<FileSystemHandle> };
      const visit = async (directory: FileSystemDirectoryHandle): Promise<void> => {
        for await (const handle of (directory as unknown as Entries).values()) {
          if (handle.kind === "directory") {
            await visit(handle as FileSystemDirectoryHandle);
            continue;
          }
          const file = handle as FileSystemFileHandle;
          const head = new Uint8Array(
            await (await file.getFile()).slice(0, path.length).arrayBuffer(),
          );
          if (!head.every((byte, index) => byte === path[index])) continue;
          const writable = await file.createWritable({ keepExistingData: true });
          await writable.write({
            type: "write",
            position: 4096,
            data: new Uint8Array(8192).fill(0x5a),
          });
          await writable.close();
          databaseFiles++;
        }
      };
      await visit(pool);
      return { preferences: preferences.length, files, databaseFiles };
    }, databaseName);
    // The first start kept something of each kind.
    expect(broken.preferences).toBeGreaterThan(0);
    expect(broken.files).toBeGreaterThan(0);
    expect(broken.databaseFiles).toBe(1);

    lines.length = 0;
    await startHome(sandbox);
    expect(lines.join("\n")).toMatch(/preferences: the stored value of ".+" is unreadable/);
    expect(lines.join("\n")).toMatch(
      /database "geo_objects_database\.db": the stored file does not read \(.+\); it was made anew/,
    );
    // The module made the database anew: the next start keeps what the network brings again.
    await openStoragePage(sandbox);
    expect(
      await page.evaluate(async (databaseName) => {
        const failed = await window.storageTest.openDatabase(databaseName);
        if (failed !== null) return failed;
        const version = await window.storageTest.query(databaseName, "PRAGMA user_version");
        await window.storageTest.closeDatabase(databaseName);
        return version;
      }, databaseName),
    ).toEqual([{ user_version: 1 }]);

    // A database that a newer version of the module left: an unknown version, other tables.
    await openStoragePage(sandbox);
    const newer = await page.evaluate(async (databaseName) => {
      const root = await navigator.storage.getDirectory();
      const pools = await root.getDirectoryHandle(".varnel-sqlite");
      await pools.removeEntry(databaseName, { recursive: true });
      const test = window.storageTest;
      const failed = await test.openDatabase(databaseName);
      if (failed !== null) return failed;
      for (const sql of [
        "CREATE TABLE stations (id TEXT PRIMARY KEY, shape BLOB)",
        "INSERT INTO stations VALUES ('s1', x'00ff')",
        "PRAGMA user_version = 7",
      ]) {
        const result = await test.execute(databaseName, sql);
        if (typeof result !== "number") return result;
      }
      await test.closeDatabase(databaseName);
      return null;
    }, databaseName);
    expect(newer).toBeNull();

    await startHome(sandbox);
    expect(crashes).toEqual([]);
  });
});

/** Starts the module afresh in the same page, over the station map, and waits for its stations. */
async function restartMap(sandbox: SandboxPage): Promise<void> {
  await sandbox.page.getByRole("button", { name: "Reload module" }).click();
  await expect(sandbox.module.locator("[data-station-map]")).toBeVisible(mapStarted);
  await expectDrawn(sandbox.page, sampleStations);
}

test.describe("the station map's stores failing under it", () => {
  test.describe.configure({ timeout: 240_000 });
  test.use(phoneNearUser);

  test.beforeEach(async ({ sandbox, page }) => {
    await openStationMap(sandbox);
    await expectDrawn(page, sampleStations);
  });

  test("its file removed while the module holds it open: the map goes on, and the next start fetches and draws the stations again", async ({
    sandbox,
    page,
    context,
  }) => {
    const crashes: string[] = [];
    page.on("pageerror", (error) => crashes.push(error.message));

    // Another page of the origin cannot remove a file the module holds open; the browser can,
    // as when the user clears the site's data.
    const other = await context.newPage();
    await other.goto("/sandbox/host/test_pages/storage/index.html");
    await expect(other.locator("#status")).toHaveText("ready");
    expect(
      await other.evaluate(async (databaseName) => {
        const pools = await (
          await navigator.storage.getDirectory()
        ).getDirectoryHandle(".varnel-sqlite");
        return pools.removeEntry(databaseName, { recursive: true }).then(
          () => "removed",
          (error: unknown) => (error instanceof DOMException ? error.name : String(error)),
        );
      }, databaseName),
    ).toBe("NoModificationAllowedError");
    const cdp = await context.newCDPSession(other);
    await cdp.send("Storage.clearDataForOrigin", {
      origin: new URL(other.url()).origin,
      storageTypes: "file_systems",
    });
    await other.close();

    // The running module still answers a tap on a station.
    await tapMap(page, nevskyStation.lat, nevskyStation.lon);
    await expect(sandbox.module.getByRole("heading", { name: "Velmor Nevsky" })).toBeVisible(
      mapStarted,
    );
    // The next start makes the database anew and, with no tags left to vouch for it, fetches
    // the stations again.
    await restartMap(sandbox);
    expect(crashes).toEqual([]);
  });

  test("the origin's storage full: the map and the home start and draw what the network brings, at every start", async ({
    sandbox,
    page,
    context,
  }) => {
    const lines: string[] = [];
    page.on("console", (message) => lines.push(message.text()));
    const crashes: string[] = [];
    page.on("pageerror", (error) => crashes.push(error.message));

    // The first start, with room, kept what it fetched; now the quota is below what the origin
    // holds. Half of it, not all: a write of the first start still under way when the usage is
    // read (a journal, a file of the file cache) frees its room later, and the next start would
    // find enough to open its database.
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Storage.overrideQuotaForOrigin", {
      origin: new URL(page.url()).origin,
      quotaSize: Math.floor(usage / 2),
    });
    for (let start = 0; start < 2; start++) {
      lines.length = 0;
      await restartMap(sandbox);
      await expect
        .poll(() => lines.join("\n"))
        .toMatch(
          /Geo objects: no local cache, the map works from the network only: geo_objects_database\.db \(.*QuotaExceededError/,
        );
    }
    await startHome(sandbox);
    expect(crashes).toEqual([]);
  });
});

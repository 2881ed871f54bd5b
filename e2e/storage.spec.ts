/*
 * Drives the storage page's window.storageTest in a real Chromium and checks that SQLite databases
 * and cached files outlive a reload, that one tab at a time holds a database, and that a full
 * quota loses no data. Before each test a new profile directory, browser context and page address
 * go into the shared variables, so tests start with empty storage. A test opens the page first,
 * because the helpers run their calls inside it. Expected failures arrive as plain objects with
 * failed, name and message, so they are compared like results.
 */
import { chromium, expect, test, type BrowserContext, type Page } from "@playwright/test";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { findChromium } from "../tools/chromium_path.mjs";

// The stores run in a persistent profile: it keeps OPFS and IndexedDB the way a real browser does
// (and OPFS calls of a throwaway profile are many times slower).
let profile: string;
let context: BrowserContext;
let pageUrl: string;

test.beforeEach(async ({ baseURL }) => {
  profile = await mkdtemp(join(tmpdir(), "varnel-storage-"));
  const executablePath = findChromium();
  context = await chromium.launchPersistentContext(profile, {
    ...(executablePath === undefined ? {} : { executablePath }),
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
  pageUrl = new URL("/sandbox/host/test_pages/storage/index.html", baseURL).href;
});

test.afterEach(async () => {
  // The browser has to be gone before its profile is deleted, or it could still hold or write
  // files there.
  await context.close();
  await rm(profile, { recursive: true, force: true });
});

/**
 * Given a page, this loads the address again in the same tab, which drops the document's open
 * databases and memory but keeps the profile's storage. Without one it opens another tab of the
 * same context, sharing that storage.
 */
async function openTestPage(page?: Page): Promise<Page> {
  const target = page ?? (await context.newPage());
  await target.goto(pageUrl);
  await expect(target.locator("#status")).toHaveText("ready");
  return target;
}

/**
 * Comes back unchanged only if the value is bound to the placeholder; spliced into the SQL, its
 * first quote would end the string.
 */
const hostile = `it's "quoted" '; DROP TABLE stations; --`;

async function openDatabase(page: Page, name: string, busyTimeoutMs?: number) {
  // The callback runs in the browser and cannot see this function's variables, so they travel as a
  // serialised tuple.
  return page.evaluate(
    ([name, busyTimeoutMs]) => window.storageTest.openDatabase(name, busyTimeoutMs),
    [name, busyTimeoutMs] as const,
  );
}

async function stationNames(page: Page, name: string) {
  return page.evaluate(
    (name) => window.storageTest.query(name, "SELECT name FROM stations ORDER BY id"),
    name,
  );
}

async function createStations(page: Page, name: string, stationNames: string[]) {
  // Null means the database opened; a failure object stops the test here. The database stays open
  // in this page afterwards.
  expect(await openDatabase(page, name)).toBeNull();
  await page.evaluate(
    async ([name, stationNames]) => {
      await window.storageTest.execute(
        name,
        "CREATE TABLE stations (id INTEGER PRIMARY KEY, name TEXT)",
      );
      // Inserts are awaited one at a time, so ids follow the array order from 1, which the ordered
      // reads and the later "id = 1" query rely on.
      for (const station of stationNames) {
        await window.storageTest.execute(name, "INSERT INTO stations (name) VALUES (?)", [station]);
      }
    },
    [name, stationNames] as const,
  );
}

test("SQLite keeps its data in OPFS across a reload", async () => {
  const page = await openTestPage();
  await createStations(page, "geo_objects_database.db", ["first", hostile]);

  await openTestPage(page);
  expect(await openDatabase(page, "geo_objects_database.db")).toBeNull();
  expect(await stationNames(page, "geo_objects_database.db")).toEqual([
    { name: "first" },
    { name: hostile },
  ]);
  // Failures come back from the worker with SQLite's own message.
  expect(
    await page.evaluate(() => window.storageTest.query("geo_objects_database.db", "SELEC 1")),
  ).toEqual({ failed: true, name: "SqlError", message: 'near "SELEC": syntax error' });
});

test("a second tab cannot open a database the first holds, and the data stays intact", async () => {
  const first = await openTestPage();
  await createStations(first, "shared.db", ["kept"]);

  const second = await openTestPage();
  expect(await openDatabase(second, "shared.db", 300)).toEqual({
    failed: true,
    name: "SqlDatabaseBusyError",
    message: 'database "shared.db" is already open in another tab or window of this app',
  });

  // The first tab goes on working with all of its data.
  expect(
    await first.evaluate(() =>
      window.storageTest.execute("shared.db", "INSERT INTO stations (name) VALUES (?)", ["more"]),
    ),
  ).toBe(1);
  expect(await stationNames(first, "shared.db")).toEqual([{ name: "kept" }, { name: "more" }]);

  // Once the first tab lets go, the second opens the same data.
  await first.evaluate(() => window.storageTest.closeDatabase("shared.db"));
  expect(await openDatabase(second, "shared.db")).toBeNull();
  expect(await stationNames(second, "shared.db")).toEqual([{ name: "kept" }, { name: "more" }]);
});

test("the file cache keeps its entries in IndexedDB across a reload", async () => {
  const page = await openTestPage();
  await page.evaluate(async () => {
    await window.storageTest.cachePut("cars.json", '{"items":[]}');
    // With a lifetime of 0 the entry is already stale when read: a plain cacheGet gives null,
    // while passing true still returns "old".
    await window.storageTest.cachePut("stale", "old", 0);
  });

  await openTestPage(page);
  expect(
    await page.evaluate(async () => ({
      cars: await window.storageTest.cacheGet("cars.json"),
      stale: await window.storageTest.cacheGet("stale"),
      staleAllowed: await window.storageTest.cacheGet("stale", true),
      missing: await window.storageTest.cacheGet("missing", true),
    })),
  ).toEqual({ cars: '{"items":[]}', stale: null, staleAllowed: "old", missing: null });
});

test("a database whose storage runs out says the storage is full and keeps its data", async () => {
  const page = await openTestPage();
  await createStations(page, "full.db", ["kept"]);
  const origin = new URL(pageUrl).origin;
  const cdp = await context.newCDPSession(page);
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  // The quota is set relative to current usage, leaving 262144 bytes. Two rows of 102400 fit by
  // their text alone, a third would need 307200, so the refusal comes well within the loop's 100
  // rows.
  await cdp.send("Storage.overrideQuotaForOrigin", { origin, quotaSize: usage + 256 * 1024 });

  // Rows of 100 KB each until the storage refuses one.
  const failure = await page.evaluate(async () => {
    for (let row = 0; row < 100; row++) {
      const result = await window.storageTest.execute(
        "full.db",
        "INSERT INTO stations (name) VALUES (?)",
        ["x".repeat(100 * 1024)],
      );
      // A number is the count of changed rows, so anything else is the failure that ends the loop.
      if (typeof result !== "number") return result;
    }
    // Reached only if no insert was refused; null then fails the expectation below.
    return null;
  });
  expect(failure).toMatchObject({ failed: true, name: "SqlStorageFullError" });
  expect((failure as { message: string }).message).toMatch(/^the storage is full \(/);

  // What was written stays readable, and writing works again once there is room.
  const rows = (sql: string) =>
    page.evaluate((sql) => window.storageTest.query("full.db", sql), sql);
  expect(await rows("SELECT name FROM stations WHERE id = 1")).toEqual([{ name: "kept" }]);
  // Leaving out quotaSize lifts the override, without which the next insert would have no room.
  await cdp.send("Storage.overrideQuotaForOrigin", { origin });
  expect(
    await page.evaluate(() =>
      window.storageTest.execute("full.db", "INSERT INTO stations (name) VALUES (?)", ["later"]),
    ),
  ).toBe(1);
  await openTestPage(page);
  expect(await openDatabase(page, "full.db")).toBeNull();
  // The length limit leaves out the 102400-character rows, whose number depends on when the
  // storage filled up.
  expect(await rows("SELECT name FROM stations WHERE name != '' AND length(name) < 10")).toEqual([
    { name: "kept" },
    { name: "later" },
  ]);
});

/*
 * Runs one set of behaviour tests over both the in-memory and the local storage preferences, then
 * tests what only the latter has: reopening, prefixed keys, unreadable items and failing storage.
 * A fake storage can refuse reads or writes on demand, and tests open a second store over the same
 * fake to see what a restart would find. `readAll` compares the synchronous and async reads each
 * time it is used.
 */
import { describe, expect, it } from "vitest";
import { InMemoryPreferences } from "./in_memory_preferences.ts";
import { LocalStoragePreferences, defaultPreferencesPrefix } from "./local_storage_preferences.ts";
import type { Preferences } from "./preferences.ts";

/** A Storage over a Map whose operations can be made to fail the way browsers fail. */
class FakeStorage implements Storage {
  /**
   * Open to the tests, which plant raw items here and inspect what is left.
   */
  readonly items = new Map<string, string>();
  /**
   * While set, `setItem` throws it; removals keep working, as they do in a browser whose quota is
   * used up.
   */
  failWrites: Error | null = null;
  failReads: Error | null = null;

  get length(): number {
    // Loading asks for the length first, so this is where a store meets an unreadable storage.
    if (this.failReads) throw this.failReads;
    return this.items.size;
  }
  key(index: number): string | null {
    // Maps keep insertion order, so indexes stay steady as long as nothing is added or removed
    // between calls.
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    if (this.failReads) throw this.failReads;
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.failWrites) throw this.failWrites;
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
}

const quotaError = new DOMException("The quota has been exceeded.", "QuotaExceededError");
const securityError = new DOMException("Access is denied for this document.", "SecurityError");

function logRecorder() {
  const lines: string[] = [];
  // Keeps just the message and ignores the error that the store passes as second argument.
  return { lines, logger: (message: string) => void lines.push(message) };
}

/** Every typed read of a key; the synchronous reads must agree with the async ones. */
async function readAll(preferences: Preferences, key: string) {
  const read = {
    string: await preferences.getString(key),
    bool: await preferences.getBool(key),
    int: await preferences.getInt(key),
    double: await preferences.getDouble(key),
    stringList: await preferences.getStringList(key),
  };
  // `toEqual` treats NaN as equal to NaN, so the comparison also holds for such doubles.
  expect({
    string: preferences.getStringSync(key),
    bool: preferences.getBoolSync(key),
    int: preferences.getIntSync(key),
    double: preferences.getDoubleSync(key),
    stringList: preferences.getStringListSync(key),
  }).toEqual(read);
  // A key exists exactly when one of the typed reads finds a value. The comparison is with null,
  // so false, 0 and an empty text count as values.
  expect(preferences.containsKeySync(key)).toBe(
    read.string !== null ||
      read.bool !== null ||
      read.int !== null ||
      read.double !== null ||
      read.stringList !== null,
  );
  return read;
}

/**
 * Spread first in the expectations, so that a test names just the one type that should answer and
 * the others must be null.
 */
const nothing = { string: null, bool: null, int: null, double: null, stringList: null };

/**
 * Openers instead of ready stores, so that every test starts with an empty one.
 */
const stores: [string, () => Promise<Preferences>][] = [
  ["in memory", () => Promise.resolve(new InMemoryPreferences())],
  [
    "local storage",
    () => LocalStoragePreferences.create({ storage: () => new FakeStorage(), logger: () => {} }),
  ],
];

describe.each(stores)("preferences %s", (_name, open) => {
  // The values are picked to tempt a conversion: the text "true" must not read as a bool, and 50
  // is written once as an int and once as a double.
  it.each([
    ["string", (p: Preferences) => p.setString("k", "true"), { string: "true" }],
    ["bool", (p: Preferences) => p.setBool("k", false), { bool: false }],
    ["int", (p: Preferences) => p.setInt("k", 50), { int: 50 }],
    ["double", (p: Preferences) => p.setDouble("k", 50), { double: 50 }],
    ["stringList", (p: Preferences) => p.setStringList("k", ["a", ""]), { stringList: ["a", ""] }],
  ])("reads a %s back only as that type", async (_type, write, expected) => {
    const preferences = await open();
    await write(preferences);
    expect(await readAll(preferences, "k")).toEqual({ ...nothing, ...expected });
  });

  it("replaces a value of another type and removes values", async () => {
    const preferences = await open();
    await preferences.setInt("k", 1);
    await preferences.setString("k", "one");
    expect(await readAll(preferences, "k")).toEqual({ ...nothing, string: "one" });
    await preferences.remove("k");
    expect(await preferences.containsKey("k")).toBe(false);
    expect(await readAll(preferences, "k")).toEqual(nothing);
  });

  // The last value, 2 ** 53, is whole but just above the largest safe integer.
  it.each([1.5, Number.NaN, Infinity, 2 ** 53])("rejects %s as an int", async (value) => {
    const preferences = await open();
    await preferences.setInt("k", 7);
    await expect(preferences.setInt("k", value)).rejects.toThrow(RangeError);
    // The refused write must not disturb the 7 stored before it.
    expect(await preferences.getInt("k")).toBe(7);
  });

  it("keeps keys exactly as given", async () => {
    const preferences = await open();
    // Covers the empty key, outer spaces, a key that itself begins with the storage prefix, and
    // non-Latin letters.
    const keys = ["", " spaced ", "banner-car-route", defaultPreferencesPrefix + "x", "ключ"];
    for (const key of keys) await preferences.setString(key, `v${key}`);
    expect(await preferences.getKeys()).toEqual(new Set(keys));
    for (const key of keys) expect(await preferences.getString(key)).toBe(`v${key}`);
    // One letter short of a stored key: lookup must be exact, not by prefix.
    expect(await preferences.getString("banner-car-rout")).toBeNull();
  });

  it("hands out copies of lists", async () => {
    const preferences = await open();
    const written = ["a"];
    await preferences.setStringList("k", written);
    // Changes the list that was passed in, and the next line one that was read back; the stored
    // list must show neither.
    written.push("changed");
    (await preferences.getStringList("k"))!.push("changed too");
    expect(await preferences.getStringList("k")).toEqual(["a"]);
  });
});

describe("LocalStoragePreferences", () => {
  it("survives a reopen over the same storage with every type intact", async () => {
    const storage = new FakeStorage();
    const first = await LocalStoragePreferences.create({ storage: () => storage });
    await first.setString("s", 'it\'s "quoted"');
    await first.setBool("b", true);
    // The smallest safe integer, to show that the text form loses no digits.
    await first.setInt("i", -9_007_199_254_740_991);
    await first.setDouble("d", 50);
    // JSON has no NaN and would write null, so the store saves it as the text "NaN" and converts
    // it back on loading.
    await first.setDouble("nan", Number.NaN);
    await first.setStringList("l", ["x", "y"]);
    await first.setString("gone", "soon");
    await first.remove("gone");

    // Shares nothing with the first store but the fake storage, so all it knows was read from
    // there.
    const second = await LocalStoragePreferences.create({ storage: () => storage });
    expect(second.isPersistent).toBe(true);
    expect(await second.getKeys()).toEqual(new Set(["s", "b", "i", "d", "nan", "l"]));
    expect(second.getKeysSync()).toEqual(new Set(["s", "b", "i", "d", "nan", "l"]));
    expect(await readAll(second, "b")).toEqual({ ...nothing, bool: true });
    expect(await second.getString("s")).toBe('it\'s "quoted"');
    expect(await second.getBool("b")).toBe(true);
    expect(await second.getInt("i")).toBe(-9_007_199_254_740_991);
    expect(await second.getDouble("d")).toBe(50);
    // The whole number 50 was written as a double and must keep that type, although JSON writes it
    // just like an int.
    expect(await second.getInt("d")).toBeNull();
    expect(await second.getDouble("nan")).toBeNaN();
    expect(await second.getStringList("l")).toEqual(["x", "y"]);
  });

  it("leaves other data in the storage alone", async () => {
    const storage = new FakeStorage();
    storage.items.set("theirs", "1");
    const preferences = await LocalStoragePreferences.create({ storage: () => storage });
    // Uses the same name as the foreign item on purpose: the prefix keeps the two apart in the
    // storage.
    await preferences.setString("theirs", "ours");
    expect(await preferences.getKeys()).toEqual(new Set(["theirs"]));
    await preferences.clear();
    expect(await preferences.getKeys()).toEqual(new Set());
    // Clearing removes just the prefixed items, so the foreign one survives with its old value.
    expect([...storage.items]).toEqual([["theirs", "1"]]);
  });

  it("skips a stored value it cannot read, with a log line", async () => {
    const storage = new FakeStorage();
    storage.items.set(`${defaultPreferencesPrefix}bad`, "{not json");
    // Valid JSON, but 1.5 is not an integer, so the entry is dropped rather than rounded or read
    // as a double.
    storage.items.set(`${defaultPreferencesPrefix}float-int`, '{"type":"int","value":1.5}');
    storage.items.set(`${defaultPreferencesPrefix}ok`, '{"type":"bool","value":true}');
    const { lines, logger } = logRecorder();
    const preferences = await LocalStoragePreferences.create({ storage: () => storage, logger });
    expect(await preferences.getKeys()).toEqual(new Set(["ok"]));
    expect(await preferences.getInt("float-int")).toBeNull();
    // One line for each of the two unreadable items; the good one beside them is still loaded.
    expect(lines).toHaveLength(2);
  });

  describe("when the storage fails", () => {
    it("works in memory when the storage cannot be reached at all", async () => {
      const { lines, logger } = logRecorder();
      const preferences = await LocalStoragePreferences.create({
        storage: () => {
          throw securityError;
        },
        logger,
      });
      await preferences.setInt("banner-x", 5);
      expect(await preferences.getInt("banner-x")).toBe(5);
      expect(preferences.isPersistent).toBe(false);
      // The line comes from opening. The later write finds no storage and returns without logging.
      expect(lines).toHaveLength(1);
    });

    it("works in memory when there is no storage", async () => {
      const { lines, logger } = logRecorder();
      const preferences = await LocalStoragePreferences.create({ storage: () => null, logger });
      await preferences.setBool("k", true);
      expect(await preferences.getBool("k")).toBe(true);
      expect(lines).toHaveLength(1);
    });

    it("works in memory when the storage cannot be read", async () => {
      const storage = new FakeStorage();
      // Here the storage is handed over without trouble and fails only when the store loads its
      // keys, after which the store lets go of it.
      storage.failReads = securityError;
      const { lines, logger } = logRecorder();
      const preferences = await LocalStoragePreferences.create({ storage: () => storage, logger });
      await preferences.setString("k", "v");
      expect(await preferences.getString("k")).toBe("v");
      expect(preferences.isPersistent).toBe(false);
      expect(lines).toHaveLength(1);
    });

    it("keeps refused writes for the session and logs once per run of failures", async () => {
      const storage = new FakeStorage();
      const { lines, logger } = logRecorder();
      const preferences = await LocalStoragePreferences.create({ storage: () => storage, logger });
      // Reaches the storage, so there is an older copy for the refused write below to leave
      // behind.
      await preferences.setString("old", "before");

      storage.failWrites = quotaError;
      await preferences.setString("old", "after");
      // A second refusal in the same run, which must add no log line.
      await preferences.setStringList("big", ["x".repeat(100)]);
      expect(await preferences.getString("old")).toBe("after");
      expect(await preferences.getStringList("big")).toEqual(["x".repeat(100)]);
      expect(lines).toHaveLength(1);
      // The line names the key that failed first, not "big".
      expect(lines[0]).toContain('"old"');

      storage.failWrites = null;
      // A successful write ends the run of failures, so the next refusal is logged again.
      await preferences.setInt("later", 1);
      storage.failWrites = quotaError;
      await preferences.setInt("later", 2);
      expect(lines).toHaveLength(2);

      // The outdated copy does not come back on the next start.
      storage.failWrites = null;
      // Both keys had a stored copy when their newer value was refused: "before" for "old" and 1
      // for "later". Each refusal also deleted that copy, so the reopened store finds neither
      // value instead of an outdated one.
      const reopened = await LocalStoragePreferences.create({ storage: () => storage, logger });
      expect(await reopened.getString("old")).toBeNull();
      expect(await reopened.getInt("later")).toBeNull();
    });
  });
});

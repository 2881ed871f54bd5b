import { describe, expect, it } from "vitest";
import { LocalStoragePreferences, type Preferences } from "varnel";
import { PrefsManager } from "map";
import { PreferencesManager as BatteryPreferences } from "velmor_order";
import { PreferencesManager as TankPreferences } from "velmor_refill";
import { SyncraManager, bookmarksKey, favoritesAddressesKey } from "search_on_route";
import { captureConsole } from "varnel/testing";

/**
 * What an earlier or broken run left in the page's storage: each value the module keeps between
 * starts, stored as another type, as a text that does not read, or as an entry of the wrong shape.
 * The module opens its preferences over that storage and reads each value as if none were stored.
 */

/** A page's local storage held in a map. */
class MapStorage implements Storage {
  readonly #items = new Map<string, string>();
  get length(): number {
    return this.#items.size;
  }
  key(index: number): string | null {
    return [...this.#items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.#items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.#items.set(key, value);
  }
  removeItem(key: string): void {
    this.#items.delete(key);
  }
  clear(): void {
    this.#items.clear();
  }
}

const entry = (type: string, value: unknown) => JSON.stringify({ type, value });

interface Kept {
  readonly name: string;
  readonly key: string;
  readonly read: (preferences: Preferences) => Promise<unknown>;
  /** What an older or broken run may have left under the key. */
  readonly stored: readonly string[];
  /** The line the reader logs for a kept text that does not read. */
  readonly warning?: string;
}

const unreadable = [
  "{not json",
  "null",
  '"a bare text"',
  entry("int", "50"),
  entry("stringList", [1]),
];

const kept: readonly Kept[] = [
  {
    name: "the tank's capacity",
    key: "key_tank_capacity",
    read: (preferences) => new TankPreferences(() => Promise.resolve(preferences)).tankCapacity,
    stored: [...unreadable, entry("string", "50"), entry("double", 50.5)],
  },
  {
    name: "the battery's capacity",
    key: "key_battery_capacity",
    read: (preferences) =>
      new BatteryPreferences(() => Promise.resolve(preferences)).batteryCapacity,
    stored: [...unreadable, entry("string", "85"), entry("bool", true)],
  },
  {
    name: "the map's last camera",
    key: "key_last_camera_position",
    read: (preferences) =>
      new PrefsManager(() => Promise.resolve(preferences)).getLastCameraPosition(),
    warning: "[W] The stored map camera could not be read",
    stored: [
      ...unreadable,
      entry("string", "{not json"),
      entry("string", JSON.stringify({ target: { lat: "x" }, zoom: 10 })),
      // A zoom past a double's range, as a text: it reads as an infinity.
      entry("string", '{"target":{"lat":1,"lon":2},"zoom":1e400,"azimuth":0,"tilt":0}'),
    ],
  },
  ...[favoritesAddressesKey, bookmarksKey].map((key) => ({
    name: `the route search's kept ${key === bookmarksKey ? "bookmarks" : "addresses"}`,
    key,
    read: (preferences: Preferences) =>
      Promise.resolve(
        new SyncraManager(
          { authToken: "user-token", onSearchOnMap: () => undefined },
          {} as never,
          preferences,
          () => undefined,
        ).loadCachedSyncra(),
      ),
    stored: [
      ...unreadable,
      entry("string", "{not json"),
      entry("string", JSON.stringify({ favorite: 7 })),
      entry("string", JSON.stringify([{ addressLine: 5 }])),
    ],
  })),
];

async function open(items: Record<string, string>): Promise<LocalStoragePreferences> {
  const storage = new MapStorage();
  for (const [key, value] of Object.entries(items))
    storage.setItem(`varnel.preferences/${key}`, value);
  return LocalStoragePreferences.create({ storage: () => storage, logger: () => undefined });
}

/** Whether a stored entry is a text (which a reader may then fail to read). */
function isText(stored: string): boolean {
  try {
    return (JSON.parse(stored) as { type?: unknown } | null)?.type === "string";
  } catch {
    return false;
  }
}

describe.each(kept)("$name, kept broken", ({ key, read, stored, warning }) => {
  it.each(stored)("%s reads as nothing kept", async (text) => {
    const logs = captureConsole();
    const nothingKept = await read(await open({}));
    expect(await read(await open({ [key]: text }))).toEqual(nothingKept);
    expect(logs.messages).toEqual(warning !== undefined && isText(text) ? [warning] : []);
  });
});

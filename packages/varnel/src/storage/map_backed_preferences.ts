/*
 * Answers typed preference reads from one in-memory map and sends changes on to a subclass for
 * storage. Every value carries a type tag, and a read gives null unless the tag matches the type
 * asked for. The setters hand a checking function to `write`, which updates the map first and then
 * calls `persist`. The async reads wrap the synchronous ones, so both see the same state.
 */
import type { Preferences } from "./preferences.ts";

/** One stored value with its type. */
export type PreferenceEntry =
  | { readonly type: "string"; readonly value: string }
  | { readonly type: "bool"; readonly value: boolean }
  | { readonly type: "int"; readonly value: number }
  | { readonly type: "double"; readonly value: number }
  | { readonly type: "stringList"; readonly value: readonly string[] };

/**
 * The typed reads and writes over a table of entries held in memory. Subclasses persist the
 * entries through `persist` and `persistClear`; the table stays the truth for the session.
 */
export abstract class MapBackedPreferences implements Preferences {
  /**
   * One entry per key whatever its type: setting a string under a key that held an int replaces
   * the int. Subclasses may fill the map directly when loading.
   */
  protected readonly entries = new Map<string, PreferenceEntry>();

  /**
   * Called after the map has changed; a null entry means that the key was removed.
   */
  protected abstract persist(key: string, entry: PreferenceEntry | null): void;
  protected abstract persistClear(keys: readonly string[]): void;

  getStringSync(key: string): string | null {
    const entry = this.entries.get(key);
    return entry?.type === "string" ? entry.value : null;
  }

  getBoolSync(key: string): boolean | null {
    const entry = this.entries.get(key);
    return entry?.type === "bool" ? entry.value : null;
  }

  getIntSync(key: string): number | null {
    const entry = this.entries.get(key);
    return entry?.type === "int" ? entry.value : null;
  }

  getDoubleSync(key: string): number | null {
    const entry = this.entries.get(key);
    return entry?.type === "double" ? entry.value : null;
  }

  getStringListSync(key: string): string[] | null {
    const entry = this.entries.get(key);
    // Spread into a new array because the stored list is frozen and must not be shared with
    // callers.
    return entry?.type === "stringList" ? [...entry.value] : null;
  }

  containsKeySync(key: string): boolean {
    return this.entries.has(key);
  }

  getKeysSync(): Set<string> {
    return new Set(this.entries.keys());
  }

  getString(key: string): Promise<string | null> {
    return Promise.resolve(this.getStringSync(key));
  }

  getBool(key: string): Promise<boolean | null> {
    return Promise.resolve(this.getBoolSync(key));
  }

  getInt(key: string): Promise<number | null> {
    return Promise.resolve(this.getIntSync(key));
  }

  getDouble(key: string): Promise<number | null> {
    return Promise.resolve(this.getDoubleSync(key));
  }

  getStringList(key: string): Promise<string[] | null> {
    return Promise.resolve(this.getStringListSync(key));
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, () => {
      if (typeof value !== "string") throw new TypeError(`preference "${key}": not a text`);
      return { type: "string", value };
    });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, () => {
      if (typeof value !== "boolean") throw new TypeError(`preference "${key}": not a boolean`);
      return { type: "bool", value };
    });
  }

  setInt(key: string, value: number): Promise<void> {
    return this.write(key, () => {
      // Rejects fractions, NaN, infinities and integers too large to be exact: 2 ** 53 - 1 passes,
      // 2 ** 53 does not.
      if (!Number.isSafeInteger(value)) {
        throw new RangeError(`preference "${key}": ${String(value)} is not a safe integer`);
      }
      return { type: "int", value };
    });
  }

  setDouble(key: string, value: number): Promise<void> {
    return this.write(key, () => {
      // NaN and the infinities are of type number and are accepted, so a subclass that stores text
      // has to encode them.
      if (typeof value !== "number") throw new TypeError(`preference "${key}": not a number`);
      return { type: "double", value };
    });
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, () => {
      if (!Array.isArray(value) || !value.every((item) => typeof item === "string")) {
        throw new TypeError(`preference "${key}": not a list of texts`);
      }
      // Copied before freezing, so the caller's own array stays writable and later changes to it
      // don't reach the entry.
      return { type: "stringList", value: Object.freeze([...value]) };
    });
  }

  remove(key: string): Promise<void> {
    // Removing an unknown key never reaches the storage.
    if (this.entries.delete(key)) this.persist(key, null);
    return Promise.resolve();
  }

  containsKey(key: string): Promise<boolean> {
    return Promise.resolve(this.containsKeySync(key));
  }

  getKeys(): Promise<Set<string>> {
    return Promise.resolve(this.getKeysSync());
  }

  clear(): Promise<void> {
    // Taken before the map is emptied; afterwards there would be no keys left to pass on.
    const keys = [...this.entries.keys()];
    this.entries.clear();
    this.persistClear(keys);
    return Promise.resolve();
  }

  /**
   * Turns an exception from the checks or from `persist` into a rejected promise, so setters don't
   * throw synchronously.
   */
  private write(key: string, make: () => PreferenceEntry): Promise<void> {
    try {
      if (typeof key !== "string") throw new TypeError("preference key must be a text");
      // Runs the check before the map is touched, so a refused value leaves the earlier entry in
      // place.
      const entry = make();
      this.entries.set(key, entry);
      this.persist(key, entry);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }
}

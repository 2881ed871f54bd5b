/*
 * Puts a copy in memory in front of an asynchronous preferences store, so that a value can be read
 * without awaiting. Opening fills the copy from the store; after that, writes change the copy
 * first and then the store, and the read methods look at the copy alone. The promise-returning
 * getters still ask the store. A change made on the store directly, not through the returned
 * object, does not reach the copy.
 */
import type { Preferences } from "varnel";

/** The preferences store with reads that answer at once (the store holds every value once open). */
export interface SynchronousPreferences extends Preferences {
  readString(key: string): string | null;
  readBool(key: string): boolean | null;
  readStringList(key: string): string[] | null;
}

type Held = { readonly value: unknown };

/**
 * Opens a store whose reads answer at once: every value is read once here, and each write through
 * the returned store updates the copy before it goes to the store.
 */
export async function openSynchronousPreferences(
  store: Preferences,
): Promise<SynchronousPreferences> {
  const held = new Map<string, Held>();
  for (const key of await store.getKeys()) {
    // The first getter to give something other than null or undefined wins; ?? lets a stored
    // false, 0 or empty text through.
    const value =
      (await store.getString(key)) ??
      (await store.getBool(key)) ??
      (await store.getStringList(key)) ??
      (await store.getInt(key)) ??
      (await store.getDouble(key));
    if (value !== null) held.set(key, { value });
  }
  const read = <T>(key: string, is: (value: unknown) => value is T): T | null => {
    // A key that is not held gives undefined here, and a value of another type fails the check:
    // after setInt("a", 1), readString("a") is null.
    const value = held.get(key)?.value;
    return value !== undefined && is(value) ? value : null;
  };
  const keep = (key: string, value: unknown): void => {
    // A list is copied here and again in readStringList, so a caller that later changes its array
    // leaves the held one as it was.
    held.set(key, { value: Array.isArray(value) ? [...(value as unknown[])] : value });
  };
  return {
    getString: (key) => store.getString(key),
    getBool: (key) => store.getBool(key),
    getInt: (key) => store.getInt(key),
    getDouble: (key) => store.getDouble(key),
    getStringList: (key) => store.getStringList(key),
    setString: (key, value) => {
      // The copy changes before the store's promise settles, so a readString right after this call
      // already sees the new value.
      keep(key, value);
      return store.setString(key, value);
    },
    setBool: (key, value) => {
      keep(key, value);
      return store.setBool(key, value);
    },
    setInt: (key, value) => {
      keep(key, value);
      return store.setInt(key, value);
    },
    setDouble: (key, value) => {
      keep(key, value);
      return store.setDouble(key, value);
    },
    setStringList: (key, value) => {
      keep(key, value);
      return store.setStringList(key, value);
    },
    remove: (key) => {
      held.delete(key);
      return store.remove(key);
    },
    containsKey: (key) => store.containsKey(key),
    getKeys: () => store.getKeys(),
    clear: () => {
      held.clear();
      return store.clear();
    },
    readString: (key) => read(key, (v): v is string => typeof v === "string"),
    readBool: (key) => read(key, (v): v is boolean => typeof v === "boolean"),
    readStringList: (key) => {
      const list = read(key, (v): v is string[] => Array.isArray(v));
      return list === null ? null : [...list];
    },
  };
}

import { LocalStoragePreferences } from "./local_storage_preferences.ts";

/**
 * The key-value preferences store: small typed values under text keys that outlive the page.
 *
 * Every value keeps the type it was written with. Reading it as another type gives null, never a
 * converted value: an int written with `setInt` is not a double, a "true" text is not a bool.
 * Writes that cannot be persisted are still kept for the session, so a read after a write always
 * sees the written value.
 *
 * An open store holds every value in memory, so each read also has a synchronous form (`…Sync`)
 * for code that builds synchronously once the store was opened (awaited at start-up).
 */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  getBool(key: string): Promise<boolean | null>;
  /** A whole number written with `setInt`. */
  getInt(key: string): Promise<number | null>;
  /** A real written with `setDouble`; 50 and 50.0 are the same real. */
  getDouble(key: string): Promise<number | null>;
  /** A fresh copy of the list; changing it does not change the store. */
  getStringList(key: string): Promise<string[] | null>;

  getStringSync(key: string): string | null;
  getBoolSync(key: string): boolean | null;
  getIntSync(key: string): number | null;
  getDoubleSync(key: string): number | null;
  getStringListSync(key: string): string[] | null;
  containsKeySync(key: string): boolean;
  getKeysSync(): Set<string>;

  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  /** Fails with a RangeError unless `value` is a safe integer. */
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;

  remove(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  /** The keys as they were given to the setters. */
  getKeys(): Promise<Set<string>>;
  /** Removes every value of this store (and nothing else kept in the same storage). */
  clear(): Promise<void>;
}

/**
 * The app's one preferences store, opened on first use over the page's local storage and shared
 * by every later caller: `const preferences = await Preferences.getInstance();`.
 */
export const Preferences = {
  getInstance(): Promise<Preferences> {
    shared ??= LocalStoragePreferences.create();
    return shared;
  },
};

let shared: Promise<Preferences> | undefined;

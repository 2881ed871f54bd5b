import { parseJsonObject } from "../json/parse_json_object.ts";
import { MapBackedPreferences, type PreferenceEntry } from "./map_backed_preferences.ts";
import { consoleStorageLogger, type StorageLogger } from "./storage_logger.ts";

export interface LocalStoragePreferencesOptions {
  /** Gives the storage to use; the page's `localStorage` by default. May throw (sandboxed pages). */
  readonly storage?: () => Storage | null | undefined;
  /** Put before every key in the storage so that other data kept there is never touched. */
  readonly prefix?: string;
  readonly logger?: StorageLogger;
}

export const defaultPreferencesPrefix = "varnel.preferences/";

/**
 * Preferences kept in `localStorage`, one storage item per key. All values are read once when the
 * store opens and held in memory. When the storage cannot be reached or refuses a write (quota,
 * security settings, disabled storage), the store logs one line and goes on in memory: nothing
 * written during the session is lost, it only does not survive the page.
 */
export class LocalStoragePreferences extends MapBackedPreferences {
  private failing = false;

  private constructor(
    private storage: Storage | null,
    private readonly prefix: string,
    private readonly logger: StorageLogger,
  ) {
    super();
  }

  static create(options: LocalStoragePreferencesOptions = {}): Promise<LocalStoragePreferences> {
    const logger = options.logger ?? consoleStorageLogger;
    const prefix = options.prefix ?? defaultPreferencesPrefix;
    let storage: Storage | null = null;
    try {
      storage = (options.storage ?? (() => globalThis.localStorage))() ?? null;
      if (storage === null) logger("preferences: no local storage; values are kept in memory only");
    } catch (error) {
      logger("preferences: local storage cannot be opened; values are kept in memory only", error);
    }
    const preferences = new LocalStoragePreferences(storage, prefix, logger);
    preferences.load();
    return Promise.resolve(preferences);
  }

  /** Whether values still go to the storage (false once the store runs in memory only). */
  get isPersistent(): boolean {
    return this.storage !== null;
  }

  protected persist(key: string, entry: PreferenceEntry | null): void {
    const storage = this.storage;
    if (storage === null) return;
    const storageKey = this.prefix + key;
    try {
      if (entry === null) storage.removeItem(storageKey);
      else storage.setItem(storageKey, encodeEntry(entry));
      this.failing = false;
    } catch (error) {
      this.reportWriteFailure(key, error);
      // An older copy left in the storage would come back on the next start in place of this one.
      try {
        storage.removeItem(storageKey);
      } catch {
        // Already reported; the value stays in memory either way.
      }
    }
  }

  protected persistClear(): void {
    const storage = this.storage;
    if (storage === null) return;
    try {
      for (const storageKey of this.storageKeys(storage)) storage.removeItem(storageKey);
      this.failing = false;
    } catch (error) {
      this.reportWriteFailure(null, error);
    }
  }

  private load(): void {
    const storage = this.storage;
    if (storage === null) return;
    try {
      for (const storageKey of this.storageKeys(storage)) {
        const key = storageKey.slice(this.prefix.length);
        const entry = decodeEntry(storage.getItem(storageKey));
        if (entry === null) this.logger(`preferences: the stored value of "${key}" is unreadable`);
        else this.entries.set(key, entry);
      }
    } catch (error) {
      this.logger(
        "preferences: local storage cannot be read; values are kept in memory only",
        error,
      );
      this.storage = null;
    }
  }

  private storageKeys(storage: Storage): string[] {
    const keys: string[] = [];
    for (let index = 0; index < storage.length; index++) {
      const storageKey = storage.key(index);
      if (storageKey?.startsWith(this.prefix)) keys.push(storageKey);
    }
    return keys;
  }

  /** One line per run of failures, so that a full storage does not flood the log. */
  private reportWriteFailure(key: string | null, error: unknown): void {
    if (this.failing) return;
    this.failing = true;
    const what = key === null ? "clearing the preferences" : `the preference "${key}"`;
    this.logger(
      `preferences: local storage refused ${what}; values are kept in memory for this session`,
      error,
    );
  }
}

type StoredDouble = number | "NaN" | "Infinity" | "-Infinity";

function encodeEntry(entry: PreferenceEntry): string {
  if (entry.type !== "double" || Number.isFinite(entry.value)) return JSON.stringify(entry);
  const value: StoredDouble = String(entry.value) as StoredDouble;
  return JSON.stringify({ type: "double", value });
}

function decodeEntry(text: string | null): PreferenceEntry | null {
  if (text === null) return null;
  const parsed = parseJsonObject(text);
  if (parsed === null) return null;
  const { type, value } = parsed as { type?: unknown; value?: unknown };
  switch (type) {
    case "string":
      return typeof value === "string" ? { type, value } : null;
    case "bool":
      return typeof value === "boolean" ? { type, value } : null;
    case "int":
      return Number.isSafeInteger(value) ? { type, value: value as number } : null;
    case "double":
      if (typeof value === "number") return { type, value };
      if (value === "NaN" || value === "Infinity" || value === "-Infinity") {
        return { type, value: Number(value) };
      }
      return null;
    case "stringList":
      return Array.isArray(value) && value.every((item) => typeof item === "string")
        ? { type, value: Object.freeze(value) }
        : null;
    default:
      return null;
  }
}

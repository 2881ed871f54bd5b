import { parseJsonOrdered, sharedFileCache, stringifyJson, type FileCache } from "varnel";
import type { CarsSettings } from "velmor_core";

const carsKey = "cars.json";

// The cars' record comes with the home's first read, not at start.
const carsSettingsRecord = async () => (await import("./cars_settings.ts")).CarsSettings;

/** The car settings last loaded, kept in the module's file cache for the next start. */
export class CacheProvider {
  static #instance: CacheProvider | undefined;

  static get instance(): CacheProvider {
    CacheProvider.#instance ??= new CacheProvider(sharedFileCache());
    return CacheProvider.#instance;
  }

  constructor(readonly cache: FileCache) {}

  /** Reads the cached cars' entry once, so the first read of the home page finds the store open. */
  static async preload(): Promise<void> {
    await CacheProvider.instance.cache.get(carsKey, { allowExpired: true });
  }

  /**
   * The cached car settings, also when past their date; none when there are none or they do not
   * read. A failure of the cache itself is passed on.
   */
  async getCarsSettings(): Promise<CarsSettings | null> {
    const [entry, record] = await Promise.all([
      this.cache.get(carsKey, { allowExpired: true }),
      carsSettingsRecord(),
    ]);
    if (entry === null) return null;
    try {
      return record.fromJson(parseJsonOrdered(new TextDecoder().decode(entry.bytes)));
    } catch {
      return null;
    }
  }

  async set(settings: CarsSettings | null): Promise<void> {
    if (settings === null) {
      if ((await this.cache.get(carsKey, { allowExpired: true })) !== null)
        await this.cache.remove(carsKey);
      return;
    }
    await this.cache.put(carsKey, new TextEncoder().encode(stringifyJson(settings.toJson())));
  }
}

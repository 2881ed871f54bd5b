import { InMemoryPreferences, type Preferences as PreferencesStore } from "varnel";
import { Production, type VelmorEnvironment } from "velmor_core";

/**
 * The entity tags of the tiles and the expiry of the overlay list, under keys of the current
 * environment's kind: "key_geo_objects_true_" for production, "key_geo_objects_false_" for every
 * test environment.
 */
export class Preferences {
  environment: VelmorEnvironment = Production.instance;
  /** Where values go while the current kind's database is missing (see `CacheManager`). */
  private readonly session = new InMemoryPreferences();

  constructor(
    private readonly store: PreferencesStore,
    /** Whether the current environment's objects are kept only for this session. */
    private readonly sessionOnly: () => boolean = () => false,
  ) {}

  private get prefix(): string {
    return `key_geo_objects_${String(this.environment.isProduction)}_`;
  }

  private get target(): PreferencesStore {
    return this.sessionOnly() ? this.session : this.store;
  }

  getETag(address: string): Promise<string | null> {
    return this.target.getString(this.prefix + address);
  }

  putETag(address: string, eTag: string): Promise<void> {
    return this.target.setString(this.prefix + address, eTag);
  }

  /** The overlay list's expiry in seconds since the epoch, or null. */
  maxAgeSeconds(): Promise<number | null> {
    return this.target.getInt(`${this.prefix}max_age_seconds_`);
  }

  putMaxAge(epochSeconds: number): Promise<void> {
    return this.target.setInt(`${this.prefix}max_age_seconds_`, epochSeconds);
  }

  /** Removes every kept tag and the expiry of one kind, whichever kind is current. */
  async clearKept(production: boolean): Promise<void> {
    const prefix = `key_geo_objects_${String(production)}_`;
    for (const key of await this.store.getKeys()) {
      if (key.startsWith(prefix)) await this.store.remove(key);
    }
  }

  /** Removes every tag and the expiry of the current kind. */
  async clear(): Promise<void> {
    const target = this.target;
    for (const key of await target.getKeys()) {
      if (key.startsWith(this.prefix)) await target.remove(key);
    }
  }
}

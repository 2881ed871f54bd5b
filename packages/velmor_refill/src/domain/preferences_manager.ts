import { Preferences } from "varnel";

/** The preference under which the driver's tank capacity is kept, in whole litres. */
export const tankCapacityKey = "key_tank_capacity";
/** The tank capacity of a driver who never set one. */
export const defaultTankCapacity = 60;

/** The driver's tank capacity, kept on the phone beyond the flow. */
export class PreferencesManager {
  #store: Promise<Preferences> | null = null;

  constructor(
    private readonly openPreferences: () => Promise<Preferences> = () => Preferences.getInstance(),
  ) {}

  /** The stored capacity, or 60 when none is stored. */
  get tankCapacity(): Promise<number> {
    return this.#open().then(
      (preferences) => preferences.getIntSync(tankCapacityKey) ?? defaultTankCapacity,
    );
  }

  async setTankCapacity(capacity: number): Promise<void> {
    const preferences = await this.#open();
    await preferences.setInt(tankCapacityKey, capacity);
  }

  // The store is opened once per manager; a failed opening is tried again by the next call.
  #open(): Promise<Preferences> {
    this.#store ??= this.openPreferences().catch((error: unknown) => {
      this.#store = null;
      throw error;
    });
    return this.#store;
  }
}

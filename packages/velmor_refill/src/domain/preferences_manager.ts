import { Preferences } from "varnel";

/** The preference under which the driver's tank capacity is kept, in whole litres. */
export const tankCapacityKey = "key_tank_capacity";
/** The tank capacity of a driver who never set one. */
export const defaultTankCapacity = 60;

/** The driver's tank capacity, kept on the phone beyond the flow. */
export class PreferencesManager {
  constructor(
    private readonly openPreferences: () => Promise<Preferences> = () => Preferences.getInstance(),
  ) {}

  /** The stored capacity, or 60 when none is stored. */
  get tankCapacity(): Promise<number> {
    return this.openPreferences().then(
      (preferences) => preferences.getIntSync(tankCapacityKey) ?? defaultTankCapacity,
    );
  }

  async setTankCapacity(capacity: number): Promise<void> {
    const preferences = await this.openPreferences();
    await preferences.setInt(tankCapacityKey, capacity);
  }
}

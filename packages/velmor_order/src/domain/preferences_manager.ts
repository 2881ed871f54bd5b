import { Preferences } from "varnel";

/** The preference under which the driver's battery capacity is kept, in whole kWh. */
export const batteryCapacityKey = "key_battery_capacity";
/** The battery capacity of a driver who never set one. */
export const defaultBatteryCapacity = 85;

/** The driver's battery capacity, kept on the phone beyond the flow. */
export class PreferencesManager {
  constructor(
    private readonly openPreferences: () => Promise<Preferences> = () => Preferences.getInstance(),
  ) {}

  /** The stored capacity, or 85 when none is stored; the store's own failures reach the caller. */
  get batteryCapacity(): Promise<number> {
    return this.openPreferences().then(
      (preferences) => preferences.getIntSync(batteryCapacityKey) ?? defaultBatteryCapacity,
    );
  }

  async setBatteryCapacity(capacity: number): Promise<void> {
    const preferences = await this.openPreferences();
    await preferences.setInt(batteryCapacityKey, capacity);
  }
}

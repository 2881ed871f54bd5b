import { MapBackedPreferences } from "./map_backed_preferences.ts";

/** Preferences that live as long as the object: for tests and for hosts without storage. */
export class InMemoryPreferences extends MapBackedPreferences {
  protected persist(): void {}

  protected persistClear(): void {}
}

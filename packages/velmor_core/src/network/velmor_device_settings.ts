import { systemLocales } from "velmor_strings";

/** What the common headers read of the device; tests pass their own. */
export interface VelmorDeviceSettings {
  /** The current offset from UTC in minutes, east positive (+330 for +5:30). */
  utcOffsetMinutes(): number;
  /** The system locale name as the platform reports it. */
  localeName(): string;
}

export const systemDeviceSettings: VelmorDeviceSettings = {
  // getTimezoneOffset counts west positive.
  utcOffsetMinutes: () => 0 - new Date().getTimezoneOffset(),
  // The same system locale the module's language comes from (a host that embeds the module
  // passes it in the page's query), so that the backend answers in the language on screen.
  localeName: () => systemLocales()[0] ?? Intl.DateTimeFormat().resolvedOptions().locale,
};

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
  localeName: () =>
    (typeof navigator === "undefined" ? undefined : navigator.language) ??
    Intl.DateTimeFormat().resolvedOptions().locale,
};

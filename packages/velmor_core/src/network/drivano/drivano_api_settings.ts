/**
 * The car catalogue's build settings. `appToken` is the module's application token, the same for
 * every user and request; it is never committed and never logged. Builds take both from
 * `VITE_DRIVANO_API_URL` and `VITE_DRIVANO_APP_TOKEN` (see `drivanoApiSettingsFromEnv`); without
 * a token the catalogue's calls go without the application header and the catalogue refuses them.
 */
export interface DrivanoApiSettings {
  /** The catalogue's base address over https, ending in "/1.0/". */
  readonly baseUrl: string;
  readonly appToken: string | null;
}

export const defaultDrivanoApiSettings: DrivanoApiSettings = Object.freeze({
  baseUrl: "https://api.drivano.example/1.0/",
  appToken: null,
});

/** The settings from build variables; what is not set keeps its default. */
export function drivanoApiSettingsFromEnv(
  env: Readonly<Record<string, unknown>>,
): DrivanoApiSettings {
  const text = (value: unknown) => (typeof value === "string" && value !== "" ? value : null);
  return Object.freeze({
    baseUrl: text(env.VITE_DRIVANO_API_URL) ?? defaultDrivanoApiSettings.baseUrl,
    appToken: text(env.VITE_DRIVANO_APP_TOKEN) ?? defaultDrivanoApiSettings.appToken,
  });
}

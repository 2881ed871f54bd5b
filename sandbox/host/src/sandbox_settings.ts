/** What the sandbox panel sets: the host's side of the module's world. */
export interface SandboxSettings {
  /** The theme the platform data carries; "none" sends none, so the module chooses. */
  readonly theme: HostThemeSetting;
  /** Base URL of the backend environment the module talks to. */
  readonly environmentUrl: string;
  readonly locale: SandboxLocale;
  readonly signedIn: boolean;
  /** The signed-in account is a developer's (the host's auth state says so). */
  readonly developer: boolean;
  readonly tokenType: TokenTypeName;
  readonly mockPosition: { readonly enabled: boolean; readonly lat: number; readonly lon: number };
  /** The device name in the platform data: plain Latin, or a phone named in Cyrillic. */
  readonly deviceName: DeviceNameSetting;
  /** The host answers the module's pull of its platform data with text that is no record. */
  readonly brokenPlatformData: boolean;
  /** What the host answers to "get_viewed_stories". */
  readonly viewedStories: ViewedStoriesAnswer;
  /** The Bluetooth adapter's state as the host reports it. */
  readonly bluetooth: BluetoothSetting;
}

export type HostThemeSetting = HostTheme | "none";
export type DeviceNameSetting = "latin" | "cyrillic";
export type ViewedStoriesAnswer = "list" | "none" | "failure" | "never";

export type BluetoothSetting = "on" | "off" | "unauthorized";
export const bluetoothSettings: readonly BluetoothSetting[] = ["on", "off", "unauthorized"];
export const deviceNameSettings: readonly DeviceNameSetting[] = ["latin", "cyrillic"];
export const viewedStoriesAnswers: readonly ViewedStoriesAnswer[] = [
  "list",
  "none",
  "failure",
  "never",
];
const deviceNames: Record<DeviceNameSetting, string> = {
  latin: "Sandbox Phone",
  cyrillic: "Телефон Саши",
};

export type HostTheme = "light" | "dark";
/** "keyvora": the user's account token; "kerno": the driver-work app's driver token. */
export type TokenTypeName = "keyvora" | "kerno";

export const sandboxLocales = ["en", "hy", "kk", "ky", "ru", "tr", "uk", "uz"] as const;
export type SandboxLocale = (typeof sandboxLocales)[number];

export const hostThemes: readonly HostThemeSetting[] = ["light", "dark", "none"];
export const tokenTypes: readonly TokenTypeName[] = ["keyvora", "kerno"];

/** Fixed facts of the sandbox's pretend app and device. */
const hostFacts = {
  versionApp: "7.3.0",
  appName: "Velmor Sandbox",
  versionSdk: "1.0.0",
  deviceId: "sandbox-device-0001",
};

export function defaultSettings(backendUrl: string): SandboxSettings {
  return {
    theme: "none",
    environmentUrl: backendUrl,
    locale: "en",
    signedIn: true,
    developer: false,
    tokenType: "keyvora",
    mockPosition: { enabled: false, lat: 59.9311, lon: 30.3609 },
    deviceName: "latin",
    brokenPlatformData: false,
    viewedStories: "list",
    bluetooth: "on",
  };
}

/** The host's platform data in its wire form: every key of the record, in its order. */
export function platformData(settings: SandboxSettings, uuid: string): Record<string, unknown> {
  return {
    environment: { url: settings.environmentUrl, isBlackBox: false },
    versionApp: hostFacts.versionApp,
    appName: hostFacts.appName,
    deviceName: deviceNames[settings.deviceName],
    versionSdk: hostFacts.versionSdk,
    tokenType: settings.tokenType,
    deviceId: hostFacts.deviceId,
    uuid,
    theme: settings.theme === "none" ? null : settings.theme,
    mockPosition: settings.mockPosition.enabled
      ? { lat: settings.mockPosition.lat, lon: settings.mockPosition.lon, speed: null }
      : null,
  };
}

/** An http(s) URL without a trailing slash, or null when the text is not one. */
export function parseEnvironmentUrl(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return null;
  if (url.search !== "" || url.hash !== "" || url.username !== "" || url.password !== "")
    return null;
  return url.href.replace(/\/+$/, "");
}

export function parseCoordinate(text: string, limit: 90 | 180): number | null {
  if (!/^\s*-?\d+(\.\d+)?\s*$/.test(text)) return null;
  const value = Number(text);
  return Math.abs(value) <= limit ? value : null;
}

/**
 * Settings given in the host page's query, so that a test starts in the state it needs:
 * "environment", "theme" (also "none"), "locale", "signedIn" (1/0), "developer" (1/0), "tokenType", "mock"
 * ("lat,lon"), "deviceName" ("cyrillic"), "platformData" ("broken"), "viewedStories"
 * ("list", "none", "failure", "never"), "bluetooth" ("on", "off", "unauthorized").
 * Values that do not parse are ignored with a warning.
 */
export function settingsFromQuery(base: SandboxSettings, query: URLSearchParams): SandboxSettings {
  let settings = base;
  const warn = (key: string) => console.warn(`sandbox: ignored the query value of "${key}"`);
  const environment = query.get("environment");
  if (environment !== null) {
    const url = parseEnvironmentUrl(environment);
    if (url === null) warn("environment");
    else settings = { ...settings, environmentUrl: url };
  }
  const theme = query.get("theme");
  if (theme !== null) {
    if (hostThemes.includes(theme as HostThemeSetting))
      settings = { ...settings, theme: theme as HostThemeSetting };
    else warn("theme");
  }
  const locale = query.get("locale");
  if (locale !== null) {
    if (sandboxLocales.includes(locale as SandboxLocale))
      settings = { ...settings, locale: locale as SandboxLocale };
    else warn("locale");
  }
  const signedIn = query.get("signedIn");
  if (signedIn !== null) {
    if (signedIn === "1" || signedIn === "0")
      settings = { ...settings, signedIn: signedIn === "1" };
    else warn("signedIn");
  }
  const developer = query.get("developer");
  if (developer !== null) {
    if (developer === "1" || developer === "0")
      settings = { ...settings, developer: developer === "1" };
    else warn("developer");
  }
  const tokenType = query.get("tokenType");
  if (tokenType !== null) {
    if (tokenTypes.includes(tokenType as TokenTypeName))
      settings = { ...settings, tokenType: tokenType as TokenTypeName };
    else warn("tokenType");
  }
  const mock = query.get("mock");
  if (mock !== null) {
    const [latText = "", lonText = ""] = mock.split(",");
    const lat = parseCoordinate(latText, 90);
    const lon = parseCoordinate(lonText, 180);
    if (lat === null || lon === null) warn("mock");
    else settings = { ...settings, mockPosition: { enabled: true, lat, lon } };
  }
  const choice = <T extends string>(key: string, allowed: readonly T[]): T | null => {
    const value = query.get(key);
    if (value === null) return null;
    if (allowed.includes(value as T)) return value as T;
    warn(key);
    return null;
  };
  const deviceName = choice("deviceName", deviceNameSettings);
  if (deviceName !== null) settings = { ...settings, deviceName };
  const platformDataAnswer = choice("platformData", ["broken", "ok"] as const);
  if (platformDataAnswer !== null)
    settings = { ...settings, brokenPlatformData: platformDataAnswer === "broken" };
  const viewedStories = choice("viewedStories", viewedStoriesAnswers);
  if (viewedStories !== null) settings = { ...settings, viewedStories };
  const bluetooth = choice("bluetooth", bluetoothSettings);
  if (bluetooth !== null) settings = { ...settings, bluetooth };
  return settings;
}

import { parseJsonObject } from "varnel/json";
import {
  hostThemes,
  parseEnvironmentUrl,
  sandboxLocales,
  tokenTypes,
  type HostTheme,
  type SandboxLocale,
  type SandboxSettings,
  type TokenTypeName,
} from "./sandbox_settings.ts";
import type { SandboxStore } from "./sandbox_store.ts";

/** Where the panel keeps its settings between loads of the host page. */
export const settingsStorageKey = "velmor-sandbox-host/settings";

/** The page's local storage; null when the browser keeps none for it (storage switched off). */
export function pageStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

const isCoordinate = (value: unknown, limit: number): value is number =>
  typeof value === "number" && Number.isFinite(value) && Math.abs(value) <= limit;

/**
 * The stored settings over `base`: each stored value that is still valid replaces the base's, any
 * other (a missing key, a bad value, text that is not JSON) keeps it.
 */
export function readStoredSettings(base: SandboxSettings, text: string | null): SandboxSettings {
  if (text === null) return base;
  const stored = parseJsonObject(text);
  if (stored === null) return base;
  const s = stored as Record<string, unknown>;
  const settings: { -readonly [K in keyof SandboxSettings]: SandboxSettings[K] } = { ...base };
  if (hostThemes.includes(s.theme as HostTheme)) settings.theme = s.theme as HostTheme;
  if (typeof s.environmentUrl === "string") {
    const url = parseEnvironmentUrl(s.environmentUrl);
    if (url !== null) settings.environmentUrl = url;
  }
  if (sandboxLocales.includes(s.locale as SandboxLocale))
    settings.locale = s.locale as SandboxLocale;
  if (typeof s.signedIn === "boolean") settings.signedIn = s.signedIn;
  if (typeof s.developer === "boolean") settings.developer = s.developer;
  if (tokenTypes.includes(s.tokenType as TokenTypeName))
    settings.tokenType = s.tokenType as TokenTypeName;
  const mock = s.mockPosition as Record<string, unknown> | null | undefined;
  if (
    typeof mock === "object" &&
    mock !== null &&
    typeof mock.enabled === "boolean" &&
    isCoordinate(mock.lat, 90) &&
    isCoordinate(mock.lon, 180)
  )
    settings.mockPosition = { enabled: mock.enabled, lat: mock.lat, lon: mock.lon };
  return settings;
}

/**
 * Keeps the store's settings in `storage` from now on. A storage that refuses (full, or off in
 * the browser) is reported once; the panel goes on without it.
 */
export function persistSettings(
  store: SandboxStore,
  storage: Storage,
  warn: (text: string) => void = (text) => console.warn(text),
): () => void {
  let warned = false;
  return store.subscribe((state, previous) => {
    if (state.settings === previous.settings) return;
    try {
      storage.setItem(settingsStorageKey, JSON.stringify(state.settings));
    } catch (error) {
      if (!warned) warn(`sandbox: the panel's settings are not kept: ${String(error)}`);
      warned = true;
    }
  });
}

/** Where the page keeps the signed-in user's fake token and its device uuid between loads. */
export const identityStorageKey = "velmor-sandbox-host/identity";

/** The user a load of the host page starts with: as a phone keeps its user across restarts. */
export interface KeptIdentity {
  readonly token: string | null;
  readonly uuid: string | null;
}

export function readKeptIdentity(text: string | null): KeptIdentity {
  try {
    const kept = JSON.parse(text ?? "null") as Record<string, unknown> | null;
    return {
      token: typeof kept?.token === "string" ? kept.token : null,
      uuid: typeof kept?.uuid === "string" ? kept.uuid : null,
    };
  } catch {
    return { token: null, uuid: null };
  }
}

/** Keeps the store's token (and the page's uuid) in `storage` now and at every change. */
export function persistIdentity(store: SandboxStore, storage: Storage, uuid: string): () => void {
  const keep = (token: string | null) => {
    try {
      storage.setItem(identityStorageKey, JSON.stringify({ token, uuid }));
    } catch {
      // The settings' own writer reports a storage that refuses.
    }
  };
  keep(store.get().token);
  return store.subscribe((state, previous) => {
    if (state.token !== previous.token) keep(state.token);
  });
}

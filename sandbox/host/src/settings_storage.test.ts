/*
 * Checks what a load of the host page takes from storage. Stored settings are read over a set of
 * defaults, and a bad value leaves the default in place. For the identity, several loads share one
 * storage in memory: each reads the kept token and uuid, builds a store and writes both back, so
 * the next load sees what the last one left.
 */
import { describe, expect, it } from "vitest";
import { defaultSettings } from "./sandbox_settings.ts";
import { SandboxStore } from "./sandbox_store.ts";
import {
  identityStorageKey,
  persistIdentity,
  readKeptIdentity,
  readStoredSettings,
} from "./settings_storage.ts";

const base = defaultSettings("http://127.0.0.1:8787");

describe("reading the panel's stored settings", () => {
  it("takes every valid stored value", () => {
    const stored = {
      theme: "dark",
      environmentUrl: "https://backend.test/",
      locale: "ru",
      signedIn: false,
      tokenType: "kerno",
      mockPosition: { enabled: true, lat: -33.9, lon: 151.2 },
    };
    // `stored` names no `developer` or `bluetooth`, for example, so those must come from `base`.
    // The URL is listed again because parsing drops its trailing slash.
    expect(readStoredSettings(base, JSON.stringify(stored))).toEqual({
      ...base,
      ...stored,
      environmentUrl: "https://backend.test",
    });
  });

  it.each([
    ["nothing stored", null],
    ["text that is not JSON", "{theme: dark"],
    ["JSON that is no object", "[1, 2]"],
    ["unknown theme, locale and token type", '{"theme":"blue","locale":"de","tokenType":"x"}'],
    ["a URL with a query or another scheme", '{"environmentUrl":"ftp://x.test/?a=1"}'],
    ["a latitude out of range", '{"mockPosition":{"enabled":true,"lat":95,"lon":10}}'],
    ["a position given as texts", '{"mockPosition":{"enabled":true,"lat":"10","lon":"10"}}'],
    ["a signed-in flag that is no boolean", '{"signedIn":"yes"}'],
  ])("keeps the defaults for %s", (_name, text) => {
    expect(readStoredSettings(base, text)).toEqual(base);
  });
});

describe("the user kept across loads of the host page", () => {
  /** One load of the page over `storage`: its store and uuid as the page makes them. */
  function load(storage: Storage, settings = base) {
    const kept = readKeptIdentity(storage.getItem(identityStorageKey));
    // The fallback depends on how much is stored: the first load gets "uuid-0", and a second that
    // lost the kept uuid would get "uuid-1", so equal uuids prove it was read back.
    const uuid = kept.uuid ?? `uuid-${storage.length}`;
    const store = new SandboxStore(settings, kept.token);
    persistIdentity(store, storage, uuid);
    return { store, uuid };
  }

  it("keeps the token and the uuid; a new token only for a new sign-in or token type", () => {
    const storage = new MemoryStorage();
    const first = load(storage);
    const again = load(storage);
    expect(again.store.get().token).toBe(first.store.get().token);
    expect(again.uuid).toBe(first.uuid);
    expect(again.store.get().token).toMatch(/^sandbox-/);

    // The kept token starts with "sandbox-keyvora-", which does not match the "kerno" prefix the
    // store looks for, so the store makes a new one.
    const other = load(storage, {
      ...base,
      tokenType: base.tokenType === "kerno" ? "keyvora" : "kerno",
    });
    expect(other.store.get().token).not.toBe(first.store.get().token);
    // Signing out sets the token to null, and the store's subscriber writes that to the storage
    // before the next load reads it.
    other.store.updateSettings({ signedIn: false });
    expect(load(storage, { ...base, signedIn: false }).store.get().token).toBeNull();
  });

  it.each([
    ["nothing kept", null],
    ["text that is not JSON", "{token"],
    ["values that are not texts", '{"token":7,"uuid":null}'],
  ])("starts a new user from %s", (_name, text) => {
    expect(readKeptIdentity(text)).toEqual({ token: null, uuid: null });
  });
});

/** A page storage in memory. */
class MemoryStorage implements Storage {
  readonly #items = new Map<string, string>();
  get length(): number {
    return this.#items.size;
  }
  clear(): void {
    this.#items.clear();
  }
  getItem(key: string): string | null {
    return this.#items.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.#items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.#items.delete(key);
  }
  setItem(key: string, value: string): void {
    this.#items.set(key, value);
  }
}

import { describe, expect, it } from "vitest";
import { defaultSettings } from "./sandbox_settings.ts";
import { readStoredSettings } from "./settings_storage.ts";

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

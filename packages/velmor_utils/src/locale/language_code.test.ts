/*
 * Checks how a locale tag is reduced to its language code, and that the host's query value wins
 * over the browser's language.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { deviceLanguageCode, deviceLocale, languageCodeOf } from "./language_code.ts";

describe("languageCodeOf", () => {
  // "constructor" must come back unchanged: the lookup of deprecated codes counts own keys only,
  // not inherited ones.
  it.each([
    ["en", "en"],
    ["en-GB", "en"],
    ["ru_RU", "ru"],
    ["RU", "ru"],
    ["iw", "he"],
    ["iw-IL", "he"],
    ["in", "id"],
    ["ji", "yi"],
    ["mo", "ro"],
    ["kk-Cyrl-KZ", "kk"],
    ["constructor", "constructor"],
    ["", ""],
  ])("%j has the language code %j", (locale, code) => {
    expect(languageCodeOf(locale)).toBe(code);
  });
});

describe("the device's locale", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("is the one the host passed in the page's query, else the browser's", () => {
    vi.stubGlobal("navigator", { language: "en-US" });
    vi.stubGlobal("location", { search: "?locale=ru" });
    expect(deviceLanguageCode()).toBe("ru");
    // An empty parameter counts as none, so "en-US" gives "en".
    vi.stubGlobal("location", { search: "?locale=" });
    expect(deviceLanguageCode()).toBe("en");
    vi.stubGlobal("location", undefined);
    expect(deviceLocale()).toBe("en-US");
  });
});

/*
 * Checks how a locale tag becomes one of the eight supported language codes. The first tables
 * cover the member list, lookup by name and the mapping of a single tag; the later ones follow the
 * whole path, from a source of system locales through systemLocales to resolveSystemLocale. The
 * last group passes no source, so the values come from stubbed location and navigator globals.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppLocalization, systemLocales } from "./app_localization.ts";
import { VelmorLocaleConfig } from "./velmor_locale_config.ts";

describe("VelmorLocaleConfig", () => {
  it("lists the eight locales in order, each named and printed after its member", () => {
    expect(VelmorLocaleConfig.values.map(String)).toEqual([
      "VelmorLocaleConfig.en",
      "VelmorLocaleConfig.hy",
      "VelmorLocaleConfig.kk",
      "VelmorLocaleConfig.ky",
      "VelmorLocaleConfig.ru",
      "VelmorLocaleConfig.tr",
      "VelmorLocaleConfig.uk",
      "VelmorLocaleConfig.uz",
    ]);
    // Each index is passed by hand to its constructor call while the values array is written
    // separately, so only this check keeps the two in step.
    expect(VelmorLocaleConfig.values.map((member) => member.index)).toEqual([
      0, 1, 2, 3, 4, 5, 6, 7,
    ]);
    expect(VelmorLocaleConfig.byName("kk")).toBe(VelmorLocaleConfig.kk);
    expect(VelmorLocaleConfig.byName("KK")).toBeUndefined();
    // The lookup compares member names and does not read class properties, so the static "values"
    // is not found.
    expect(VelmorLocaleConfig.byName("values")).toBeUndefined();
  });
});

describe("AppLocalization.resolveLocale", () => {
  it("supports one locale per member, language code only", () => {
    expect(AppLocalization.supportedLocales).toEqual([
      "en",
      "hy",
      "kk",
      "ky",
      "ru",
      "tr",
      "uk",
      "uz",
    ]);
  });

  // Whole language codes are compared, not prefixes: "uz-Latn-UZ" and "uz-Cyrl" both reduce to
  // "uz", while "ukr" does not match "uk".
  it.each<[string | null | undefined, string]>([
    ["kk-KZ", "kk"],
    ["kk", "kk"],
    ["ru_RU", "ru"],
    ["RU-ru", "ru"],
    ["uz-Latn-UZ", "uz"],
    ["uz-Cyrl", "uz"],
    ["uk-UA", "uk"],
    ["tr-TR", "tr"],
    ["hy-AM", "hy"],
    ["ky-KG", "ky"],
    ["en-GB", "en"],
    ["fr-FR", "en"], // not one of the eight
    ["de", "en"],
    ["iw-IL", "en"], // Hebrew under its old code
    ["be-BY", "en"], // close to Russian, still not Russian
    ["ukr", "en"], // a three-letter code is another tag
    ["kkx", "en"],
    ["", "en"],
    ["  ", "en"],
    [null, "en"],
    [undefined, "en"],
  ])("%j resolves to %j", (deviceLocale, locale) => {
    expect(AppLocalization.resolveLocale(deviceLocale)).toBe(locale);
  });
});

describe("system locales", () => {
  it.each<[Parameters<typeof systemLocales>[0], string[], string]>([
    [{ search: "?locale=kk", languages: ["ru-RU"] }, ["kk"], "kk"],
    [{ search: "?theme=dark&locale=uz-UZ", languages: ["en-US"] }, ["uz-UZ"], "uz"],
    [{ search: "?locale=", languages: ["ru-RU", "en"] }, ["ru-RU", "en"], "ru"],
    [{ search: "?locale=xx", languages: ["ru-RU"] }, ["xx"], "en"],
    [{ search: "", languages: ["uk-UA", "ru"] }, ["uk-UA", "ru"], "uk"],
    // Only the most preferred locale counts: French first means English.
    [{ search: "", languages: ["fr-FR", "ru-RU"] }, ["fr-FR", "ru-RU"], "en"],
    [{ languages: [], language: "tr-TR" }, ["tr-TR"], "tr"],
    [{ languages: [" ", ""], language: "hy" }, ["hy"], "hy"],
    [{}, [], "en"],
  ])("%j gives %j and resolves to %j", (source, locales, resolved) => {
    // The list is checked apart from the result because "en" alone would hide the reason:
    // "?locale=xx" gives ["xx"], so the query replaces the browser's "ru-RU" even though it
    // matches no member.
    expect(systemLocales(source)).toEqual(locales);
    expect(AppLocalization.resolveSystemLocale(source)).toBe(resolved);
  });

  describe("from the browser", () => {
    afterEach(() => {
      vi.unstubAllGlobals();
    });

    it("takes the module URL's locale first, then the browser's list, then its one locale", () => {
      vi.stubGlobal("location", { search: "?locale=ky" });
      vi.stubGlobal("navigator", { languages: ["ru-RU"], language: "ru-RU" });
      expect(AppLocalization.resolveSystemLocale()).toBe("ky");

      vi.stubGlobal("location", { search: "" });
      expect(AppLocalization.resolveSystemLocale()).toBe("ru");

      // The empty query stubbed above is still in place, and without a languages list the single
      // language is used.
      vi.stubGlobal("navigator", { language: "uk-UA" });
      expect(systemLocales()).toEqual(["uk-UA"]);
    });

    it("resolves to English where the browser reports nothing", () => {
      // Both globals are read through optional chaining, so undefined ones give an empty list
      // instead of an exception.
      vi.stubGlobal("location", undefined);
      vi.stubGlobal("navigator", undefined);
      expect(systemLocales()).toEqual([]);
      expect(AppLocalization.resolveSystemLocale()).toBe("en");
    });
  });
});

import { describe, expect, it } from "vitest";
import { languageCodeOf } from "./language_code.ts";

describe("languageCodeOf", () => {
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

/*
 * Checks how a merge file fills the gaps of a translation table, on small tables held in memory.
 * Each case merges an addition into the same `table`, so the merge must not change its input. What
 * the merge lets through, such as differing placeholders, is then caught by validating the merged
 * table.
 */
import { describe, expect, it } from "vitest";
import { mergeTexts, validateTable } from "./generate_strings.mjs";

type Table = Record<string, Record<string, string>>;

const table: Table = {
  btn_retry: { en: "Try again", hy: "Կրկնել", ru: "Повторить" },
  btn_next: { en: "Next", hy: "Далее", ru: "Далее" },
  home_user_moving_speed: { en: "%d km/h", ru: "%d км/ч" },
};

/**
 * Gives all three keys a text in hy, kk and ky; the languages found in an addition are the ones it
 * must cover for every key.
 */
const complete: Table = {
  btn_retry: { hy: "Նորից", kk: "Қайталау", ky: "Кайталоо" },
  btn_next: { hy: "Հաջորդը", kk: "Әрі қарай", ky: "Кийинки" },
  home_user_moving_speed: { hy: "%d կմ/ժ", kk: "%d км/сағ", ky: "%d км/саат" },
};

describe("merging texts into the translation table", () => {
  it("fills the gaps in key order and language order, keeping the texts already there", () => {
    const {
      table: merged,
      added,
      kept,
      skipped,
    } = mergeTexts(table, {
      ...complete,
      order_landing_phone_screen_offer_url: { hy: "https://x.test" },
    }) as { table: Table; added: number; kept: string[]; skipped: string[] };

    expect(Object.keys(merged)).toEqual(["btn_retry", "btn_next", "home_user_moving_speed"]);
    // The added kk and ky land before ru because each entry is rebuilt in the order of
    // `languages`, not in the order of insertion.
    expect(Object.keys(merged.btn_retry!)).toEqual(["en", "hy", "kk", "ky", "ru"]);
    expect(merged.btn_retry!.hy).toBe("Կրկնել");
    expect(merged.btn_next!.hy).toBe("Далее");
    expect(merged.btn_next!.kk).toBe("Әрі қарай");
    // Two gaps each for btn_retry and btn_next (kk, ky) and three for home_user_moving_speed (hy,
    // kk, ky). The two hy texts that differ from the table's are counted in `kept` instead.
    expect(added).toBe(7);
    expect(kept).toHaveLength(2);
    expect(skipped).toEqual(["order_landing_phone_screen_offer_url"]);
    expect(table.btn_next!.kk).toBeUndefined(); // the input is left as it was
  });

  it.each<[string, Table, string]>([
    [
      "a key without one of the languages",
      { ...complete, home_user_moving_speed: { hy: "%d կմ/ժ", kk: "%d км/сағ" } },
      'home_user_moving_speed: no "ky" text',
    ],
    ["a key missing", { btn_retry: complete.btn_retry!, btn_next: complete.btn_next! }, 'no "hy"'],
    [
      "an empty text",
      { ...complete, btn_next: { hy: " ", kk: "Әрі қарай", ky: "Кийинки" } },
      "btn_next.hy",
    ],
    [
      "an unknown language",
      { ...complete, btn_next: { ...complete.btn_next!, de: "Weiter" } },
      "de",
    ],
  ])("refuses %s", (_case, addition, problem) => {
    // A string given to toThrow need only be part of the message, which joins all the problems
    // found.
    expect(() => mergeTexts(table, addition)).toThrow(problem);
  });

  it("leaves placeholder checks to the table's validation", () => {
    const { table: merged } = mergeTexts(table, {
      ...complete,
      home_user_moving_speed: { hy: "կմ/ժ", kk: "%d км/сағ", ky: "%s км/саат" },
    }) as { table: Table };
    const problems = validateTable(merged);
    // The filter is needed because validation also reports the missing tr, uk and uz texts of
    // every key.
    expect(problems.filter((p) => p.includes("placeholders"))).toEqual([
      "home_user_moving_speed.hy: placeholders differ from English (%d)",
      "home_user_moving_speed.ky: placeholders differ from English (%d)",
    ]);
  });
});

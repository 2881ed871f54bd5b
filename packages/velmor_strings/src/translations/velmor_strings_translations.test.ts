/*
 * Checks the text lookup at several levels: the translator over the module's own table, the raw
 * table itself, the translator over a small fixture, and the getter whose properties read through
 * the translator. The translations file is also imported directly, so its key list drives the
 * loops and its texts are what completeness is measured on. Nothing here calls
 * `loadVelmorTranslations`, so the rows for languages besides English need the whole table to be
 * present from the start.
 */
import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { VelmorLocaleConfig } from "../locale/velmor_locale_config.ts";
import { defaultVelmorStringsSettings } from "../settings/velmor_strings_settings.ts";
import translations from "./translations.json";
import { VelmorStringsGetter } from "./velmor_strings_getter.ts";
import { VelmorStringsTranslations } from "./velmor_strings_translations.ts";
import type { VelmorTranslationTable } from "./velmor_translation.ts";

const table = translations as Readonly<Record<string, Readonly<Record<string, string>>>>;
const keys = Object.keys(table);
const translator = new VelmorStringsTranslations();

describe("VelmorStringsTranslations with the module's table", () => {
  // Each row is key, locale, arguments, expected text. With null arguments a text comes back
  // unformatted ("%d km/h"), while an empty list gives the empty text even without placeholders.
  // Surplus arguments are ignored, 59.7 is cut to 59, and "sixty" makes `sprintf` throw, which
  // `translate` turns into the empty text. The key "constructor" finds nothing because the table
  // is made of maps, which have no inherited entries.
  it.each<[string, string, unknown[] | null, string]>([
    ["btn_close", "en", null, "Close"],
    ["btn_close", "kk", null, "Жабу"],
    ["btn_close", "ru", null, "Закрыть"],
    ["btn_close", "en-GB", null, "Close"],
    ["btn_close", "ru_RU", null, "Закрыть"],
    ["btn_retry", "hy", null, "Կրկնել"],
    ["btn_close", "de", null, ""],
    ["btn_close", "iw", null, ""],
    ["btn_close", "", null, ""],
    ["no_such_key", "en", null, ""],
    ["constructor", "en", null, ""],
    ["btn_close", "en", [], ""],
    ["order_landing_sms_screen_description", "en", [], ""],
    ["btn_close", "en", [60], "Close"],
    ["home_user_moving_speed", "en", [60], "60 km/h"],
    ["home_user_moving_speed", "ru", [60], "60 км/ч"],
    ["home_user_moving_speed", "en", [59.7], "59 km/h"],
    ["home_user_moving_speed", "en", ["sixty"], ""],
    ["home_user_moving_speed", "en", null, "%d km/h"],
    [
      "order_landing_sms_screen_description",
      "en",
      null,
      "A confirmation code was sent to your phone number (%s).",
    ],
    [
      "order_landing_sms_screen_description",
      "en",
      ["+7 900 000-00-00"],
      "A confirmation code was sent to your phone number (+7 900 000-00-00).",
    ],
    [
      "order_landing_sms_screen_description",
      "kk",
      ["+7 700"],
      "+7 700 телефон нөміріңізге растау коды жіберілді.",
    ],
    ["payment_checkout_no_bonvo_points_to_spend_btn", "en", null, "Nothing\n to spend yet"],
    ["order_landing_sms_screen_button_title", "en", null, "Continue"],
    ["order_landing_phone_screen_input_label", "en", null, "Phone number"],
    ["order_landing_sms_screen_input_label", "en", null, "SMS code"],
    ["order_landing_phone_screen_input_label", "hy", null, "Номер телефона"],
    ["user_menu_discounts_item", "en", null, "Discounts & bonuses"],
    ["home_menu_loyalty_cards_item", "en", null, "Loyalty cards "],
    ["home_user_moving_speed", "uk", [60], "60 км/год"],
    [
      "order_landing_sms_screen_description",
      "tr",
      ["+90 555"],
      "+90 555 numaralı telefonunuza bir onay kodu gönderildi.",
    ],
    [
      "order_landing_sms_screen_request_new_code_timeout",
      "uz",
      ["0:59"],
      "0:59 o\u02bbtgach yangi kod olish",
    ],
    ["btn_close", "uz-Latn-UZ", null, "Yopish"],
    ["order_landing_phone_screen_offer_url", "en", null, ""],
  ])("%s in %j with %j gives %j", (key, locale, args, expected) => {
    expect(translator.translate(key, args, locale)).toBe(expected);
  });

  it("gives the empty text for every key in a language without a map", () => {
    for (const key of keys) {
      expect(translator.translate(key, null, "de")).toBe("");
      expect(translator.translate(key, null, "iw")).toBe("");
    }
  });
});

describe("the translation table", () => {
  // Positions are stripped and the list is sorted, so a language may put its arguments in another
  // order: "%2$s %1$s" and "%s %s" both give ["%s", "%s"].
  const placeholders = (text: string) =>
    (text.match(/%(?:\d+\$)?[sd]/g) ?? []).map((p) => p.replace(/^%\d+\$/, "%")).sort();
  const lineBreaks = (text: string) => text.split("\n").length - 1;

  // The count is fixed on purpose of the check: adding or removing a key means changing it here
  // and, for a key with a property, the 200 in the getter test too.
  it("holds the 203 text keys; the offer page is a setting, not a text", () => {
    expect(keys).toHaveLength(203);
    expect(keys).not.toContain("order_landing_phone_screen_offer_url");
    expect(new VelmorStringsGetter("ru").orderLandingPhoneScreenOfferUrl).toBe(
      defaultVelmorStringsSettings.orderLandingPhoneScreenOfferUrl,
    );
  });

  // One test runs per locale the configuration lists, with the member's name used as the language
  // code in the table, so a locale added there fails here until every key has its text.
  it.each(VelmorLocaleConfig.values.map((member) => member.name))(
    "has a text in %j for every key, with the placeholders and line breaks of the English one",
    (language) => {
      // Problems are gathered rather than asserted one by one, so a failing run lists every
      // affected key of the language. The branches exclude each other, so a key is reported once,
      // for the first check it fails.
      const problems: string[] = [];
      for (const key of keys) {
        const english = table[key]?.en ?? "";
        const text = table[key]?.[language];
        if (text === undefined || text.trim() === "") {
          problems.push(`${key}: no text`);
        } else if (placeholders(text).join() !== placeholders(english).join()) {
          problems.push(
            `${key}: placeholders ${placeholders(text).join()} against English ${placeholders(english).join()}`,
          );
        } else if (lineBreaks(text) !== lineBreaks(english)) {
          problems.push(
            `${key}: ${lineBreaks(text)} line breaks against English ${lineBreaks(english)}`,
          );
        }
      }
      expect(problems).toEqual([]);
    },
  );

  it("gives English texts in English", () => {
    // The range is the Cyrillic block, so a Russian text left in the English column is caught.
    const cyrillic = keys.filter((key) => /[\u0400-\u04ff]/.test(table[key]?.en ?? ""));
    expect(cyrillic).toEqual([]);
  });
});

describe("VelmorStringsTranslations.interpolate", () => {
  // The doubled backslashes are single ones in the text itself, as a text holding literal escapes
  // would have. In "escapes" the backslash and n become a line break, both the lower-case and the
  // upper-case Unicode escapes become characters, and "\q" merely loses its backslash.
  const fixture: VelmorTranslationTable = new Map([
    [
      "en",
      new Map([
        ["escapes", { text: "Line\\nbreak\\u00A0and\\U0041 \\q" }],
        ["two", { text: "%s then %s" }],
        ["positions", { text: "%2$s before %1$s, 100%%" }],
        ["percent", { text: "50 % off" }],
      ]),
    ],
  ]);
  const fixtureTranslator = new VelmorStringsTranslations(fixture);

  // In "positions", "%2$s" reads index 1 and "%1$s" index 0, while "%%" uses up no argument. In
  // "percent" the placeholder is "% " with a space as its conversion, which `sprintf` rejects
  // although an argument is there; with null it is not run at all.
  it.each<[string, unknown[] | null, string]>([
    ["escapes", null, "Line\nbreak\u00a0andA q"],
    ["two", ["a", "b"], "a then b"],
    ["two", ["a"], ""], // fewer arguments than placeholders
    ["two", null, "%s then %s"],
    ["positions", ["one", "two"], "two before one, 100%"],
    ["percent", null, "50 % off"],
    ["percent", ["x"], ""], // a lone % cannot be formatted
  ])("%s with %j gives %j", (key, args, expected) => {
    // Going through `translate` rather than `interpolate` is what lets the failing rows expect an
    // empty text: `interpolate` itself would throw.
    expect(fixtureTranslator.translate(key, args, "en")).toBe(expected);
  });
});

describe("VelmorStringsGetter", () => {
  const propertyName = (key: string) =>
    key.replace(/_([a-z0-9])/g, (_m, c: string) => c.toUpperCase());
  // These keys must match `keysWithoutProperty` in the generated module; 203 keys less these three
  // leaves the 200 properties counted below.
  const withoutProperty = [
    "promo_code_screen_title",
    "promo_code_screen_promo_code_input_hint",
    "electro_login_keyvora_id_btn",
  ];

  it("has one property per key, each giving that key's text", () => {
    // The cast allows reading properties by a computed name, which the class type does not permit.
    const getter = new VelmorStringsGetter("uk") as unknown as Record<string, unknown>;
    let properties = 0;
    for (const key of keys) {
      const name = propertyName(key);
      if (withoutProperty.includes(key)) {
        expect(getter[name], key).toBeUndefined();
      } else {
        expect(getter[name], key).toBe(translator.translate(key, null, "uk"));
        properties += 1;
      }
    }
    expect(properties).toBe(200);
  });

  it("makes exactly the properties the generated class declares for callers", () => {
    // The declarations are read from the source text, and the pattern expects each on its own line
    // with an indent of two spaces. A change in the generator's layout would leave the list short.
    const source = readFileSync(
      fileURLToPath(new URL("./velmor_strings_getter.generated.ts", import.meta.url)),
      "utf8",
    );
    const declared = [...source.matchAll(/^ {2}readonly (\w+): string;$/gm)].map((m) => m[1]);
    // The accessors are put on the prototype by the first getter constructed, so one must exist
    // before the names are read, even when this test runs alone.
    new VelmorStringsGetter("en");
    const made = Object.getOwnPropertyNames(VelmorStringsGetter.prototype).filter(
      (name) =>
        name !== "constructor" && name !== "text" && name !== "orderLandingPhoneScreenOfferUrl",
    );
    expect(made.sort()).toEqual(declared.sort());
    // An own field of that name on the instance would hide the prototype's accessor, and the text
    // would not be reached.
    expect(Object.keys(new VelmorStringsGetter("en"))).not.toContain("btnClose");
  });

  it("keeps its locale and arguments", () => {
    expect(new VelmorStringsGetter("en").btnClose).toBe("Close");
    expect(new VelmorStringsGetter("de").btnClose).toBe("");
    expect(new VelmorStringsGetter("en", []).btnClose).toBe("");
    expect(new VelmorStringsGetter("en", [60]).homeUserMovingSpeed).toBe("60 km/h");
  });

  it("reads the offer page from the settings it was given, in any locale", () => {
    const settings = { orderLandingPhoneScreenOfferUrl: "https://offer.test/terms" };
    for (const locale of ["en", "kk", "de"]) {
      // Passing undefined keeps the default translator while the settings after it are replaced.
      // "de" has no texts, which shows that the address does not depend on the table.
      const getter = new VelmorStringsGetter(locale, null, undefined, settings);
      expect(getter.orderLandingPhoneScreenOfferUrl).toBe("https://offer.test/terms");
    }
  });
});

describe("generated getter", () => {
  it("matches translations.json (run node tools/generate_strings.mjs after changing the table)", () => {
    // Four levels up from this folder is the repository root, which the script's relative path is
    // resolved against.
    const root = fileURLToPath(new URL("../../../../", import.meta.url));
    const result = spawnSync(process.execPath, ["tools/generate_strings.mjs", "--check"], {
      cwd: root,
      encoding: "utf8",
    });
    // Checked before the status so that a failure shows what the script printed, not just a
    // number.
    expect(result.stderr).toBe("");
    expect(result.status).toBe(0);
  });
});

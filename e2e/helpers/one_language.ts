import { readFileSync } from "node:fs";
import { expect, type Frame, type Page } from "@playwright/test";
import { translatedSampleTexts } from "sandbox_backend/testing";

// How a walk reads a screen as a driver reads it: an English page shows no Cyrillic letter (the
// sandbox's data is English there), and a Russian page shows no English text of the translation
// table or of the sandbox's sample data, nor one of the table's English units after a number.

type Table = Record<string, Record<string, string>>;
const readTable = (path: string) =>
  JSON.parse(
    readFileSync(new URL(`../../packages/velmor_strings/src/${path}`, import.meta.url), "utf8"),
  ) as Table;
const table = readTable("translations/translations.json");
/** The strings provider's own texts, the module's second table. */
const defaultTexts = readTable("provider/default_texts.json");

/** The table's text of a key in English or Russian. */
export const text = (key: string, locale: "en" | "ru") => table[key]![locale]!;

/** The strings provider's text of a name in English or Russian. */
export const defaultText = (name: string, locale: "en" | "ru") => defaultTexts[name]![locale]!;

/**
 * The English texts of both tables that read differently in Russian, and those of the sandbox's
 * sample data (stories, promotions, bills), which its backend answers in Russian when asked.
 */
const englishTexts = new Set([
  ...[...Object.values(table), ...Object.values(defaultTexts)]
    .filter((texts) => texts.en !== texts.ru && /[A-Za-z]{2}/.test(texts.en ?? ""))
    .map((texts) => texts.en!),
  ...translatedSampleTexts()
    .map((english) => english.trim())
    .filter((english) => /[A-Za-z]{2}/.test(english)),
]);

/**
 * A unit sign of the table in English after a number or a price's slash ("5,20 kWh", "₽/kWh"):
 * the units whose Russian differs, each as a whole word.
 */
const englishUnit = new RegExp(
  `(?:\\d[\\s\u00a0]*|/)(?:${Object.entries(table)
    .filter(([key, texts]) => key.startsWith("unit_") && texts.en !== texts.ru)
    .map(([, texts]) => texts.en!.replace("%s", "").trim())
    .sort((a, b) => b.length - a.length)
    .join("|")})(?![\\p{L}])`,
  "u",
);

/** The texts of the frame's text nodes that are drawn, trimmed, without empty ones. */
function shownTexts(frame: Frame): Promise<string[]> {
  return frame.evaluate(() => {
    const texts: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const value = node.textContent?.trim() ?? "";
      const parent = node.parentElement;
      if (value === "" || parent === null) continue;
      if (!parent.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      texts.push(value);
    }
    return texts;
  });
}

/** Fails on a text of the other language among those the frame draws. */
export async function expectOneLanguage(frame: Frame, locale: "en" | "ru", step: string) {
  const texts = await shownTexts(frame);
  const strangers =
    locale === "en"
      ? texts.filter((value) => /[\u0400-\u04ff]/.test(value))
      : texts.filter((value) => englishTexts.has(value) || englishUnit.test(value));
  expect(strangers, `${step}: texts in another language`).toEqual([]);
}

/** The page's frame whose address matches. */
export function frameOf(page: Page, url: RegExp): Frame {
  const frame = page.frame({ url });
  if (frame === null) throw new Error(`no frame at ${String(url)}`);
  return frame;
}

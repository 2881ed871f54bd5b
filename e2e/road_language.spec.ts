import { readFileSync } from "node:fs";
import type { Frame, Page } from "@playwright/test";
import { expect, test } from "./helpers/fixtures.ts";
import {
  nevsky,
  openRefuelMap,
  phoneNearUser,
  started,
  tapFlowScreenMap,
  expectDrawn,
} from "./helpers/station_map.ts";

// The home and the fuel road in English and in Russian, each screen read as a driver reads it: an
// English page shows no Cyrillic letter (the sandbox's data is English there), and a Russian page
// shows no English text of the translation table.
test.describe.configure({ timeout: 180_000 });
test.use(phoneNearUser);

type Table = Record<string, Record<string, string>>;
const table = JSON.parse(
  readFileSync(
    new URL("../packages/velmor_strings/src/translations/translations.json", import.meta.url),
    "utf8",
  ),
) as Table;
const text = (key: string, locale: "en" | "ru") => table[key]![locale]!;
/** The table's English texts that read differently in Russian. */
const englishTexts = new Set(
  Object.values(table)
    .filter((texts) => texts.en !== texts.ru && /[A-Za-z]{2}/.test(texts.en ?? ""))
    .map((texts) => texts.en!),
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

async function expectOneLanguage(frame: Frame, locale: "en" | "ru", step: string) {
  const texts = await shownTexts(frame);
  const strangers =
    locale === "en"
      ? texts.filter((value) => /[\u0400-\u04ff]/.test(value))
      : texts.filter((value) => englishTexts.has(value));
  expect(strangers, `${step}: texts in another language`).toEqual([]);
}

function frameOf(page: Page, url: RegExp): Frame {
  const frame = page.frame({ url });
  if (frame === null) throw new Error(`no frame at ${String(url)}`);
  return frame;
}

for (const locale of ["en", "ru"] as const) {
  test(`the home and the fuel road speak one language, ${locale}`, async ({ sandbox, page }) => {
    await sandbox.open({ modulePage: "road", signedIn: true, locale });
    const module = sandbox.module;
    await expect(module.getByTestId("home-title")).toHaveText("Skoda Octavia", started);
    await expect(module.getByTestId("position-line")).toContainText(/\S/, started);
    await expectOneLanguage(frameOf(page, /road\/module\.html/), locale, "home");

    await openRefuelMap(sandbox, text("home_menu_refuel_item", locale));
    await expectDrawn(page, [nevsky.id]);
    const road = () => frameOf(page, /native_screens\/fuel_screen\.html/);
    await expectOneLanguage(road(), locale, "map");
    const flow = sandbox.flowScreen;
    await tapFlowScreenMap(sandbox, nevsky.lat, nevsky.lon);
    await expect(flow.getByRole("heading", { name: "Velmor Nevsky" })).toBeVisible(started);
    await expectOneLanguage(road(), locale, "station card");

    await flow.getByRole("button", { name: text("btn_refuel", locale) }).click();
    await expect(flow.getByText(text("refill_source_select_column", locale))).toBeVisible(started);
    await expectOneLanguage(road(), locale, "columns");
    await flow.getByRole("button", { name: text("btn_next", locale) }).click();
    await expect(flow.getByText(text("refill_offers_select_fuel", locale))).toBeVisible();
    await expectOneLanguage(road(), locale, "fuels");
    await flow.getByRole("button", { name: /AI 95/ }).click();
    await expect(flow.getByText(text("refill_quantity_full_tank", locale))).toBeVisible();
    await expectOneLanguage(road(), locale, "amount");
    await flow.getByRole("button", { name: text("btn_next", locale) }).click();
    await expect(flow.getByTestId("pay-button")).toBeEnabled(started);
    await expectOneLanguage(road(), locale, "checkout");
  });
}

/*
 * Walks from the home through the map, station, column, fuel and amount to the checkout, once per
 * locale, and checks the language of each screen on the way. Each check follows a wait for
 * something that belongs to the new screen, so that the previous one is not read by mistake.
 * Labels to press or await come from text() for the locale, while names such as "AI 95" are the
 * same in both.
 */
import { expect, test } from "./helpers/fixtures.ts";
import { expectOneLanguage, frameOf, text } from "./helpers/one_language.ts";
import {
  nevsky,
  openRefuelMap,
  phoneNearUser,
  started,
  tapFlowScreenMap,
  expectDrawn,
} from "./helpers/station_map.ts";

// The home and the fuel road in English and in Russian, each screen read as a driver reads it
// (helpers/one_language.ts).
test.describe.configure({ timeout: 180_000 });
test.use(phoneNearUser);

for (const locale of ["en", "ru"] as const) {
  test(`the home and the fuel road speak one language, ${locale}`, async ({ sandbox, page }) => {
    await sandbox.open({ modulePage: "road", signedIn: true, locale });
    const module = sandbox.module;
    await expect(module.getByTestId("home-title")).toHaveText("Skoda Octavia", started);
    // Any non-blank character will do: the line must be filled in before the home's language is
    // read.
    await expect(module.getByTestId("position-line")).toContainText(/\S/, started);
    await expectOneLanguage(frameOf(page, /road\/module\.html/), locale, "home");

    await openRefuelMap(sandbox, text("home_menu_refuel_item", locale));
    await expectDrawn(page, [nevsky.id]);
    // A function, so the frame is looked up afresh at each check instead of being held from the
    // first one.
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
    // The road ends with payment enabled but not pressed, so no order is paid here.
    await expect(flow.getByTestId("pay-button")).toBeEnabled(started);
    await expectOneLanguage(road(), locale, "checkout");
  });
}

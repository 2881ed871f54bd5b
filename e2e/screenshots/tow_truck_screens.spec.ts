/*
 * Takes one tow-truck order from the pick-up card to the receipt in each of three looks and writes
 * five pictures on the way. A card must show its awaited content before `shot` is called, and the
 * next step then acts on what that card offers. Elements are found by attributes and positions, or
 * by patterns holding both languages, so the same steps run in English and Russian.
 */
import path from "node:path";
import { expect, test } from "../helpers/fixtures.ts";
import type { SandboxPage } from "../helpers/sandbox_page.ts";
import { expectDrawn, phoneNearUser } from "../helpers/station_map.ts";
import { afterTransitions } from "../helpers/transitions.ts";

// The tow truck's cards (the start, the addresses, the checkout with its tariffs, the tracking
// and the receipt) in light, dark and Russian, into `npm run screenshots`' folder.
const folder = process.env.SCREENSHOTS_DIR;
test.skip(folder === undefined, "only for npm run screenshots");
test.use(phoneNearUser);

const started = { timeout: 60_000 };

async function shot(sandbox: SandboxPage, name: string): Promise<void> {
  const frame = sandbox.page.frames().find((candidate) => candidate.url().includes("module"));
  // The single shot that follows has no check for stillness, so the transitions are waited for
  // first; with no module frame found that wait is left out.
  if (frame !== undefined) await afterTransitions(frame);
  await sandbox.moduleFrameElement.screenshot({ path: path.join(folder ?? "", `tow-${name}.png`) });
}

const looks = [
  { suffix: "light", theme: "light", locale: "en" },
  { suffix: "dark", theme: "dark", locale: "en" },
  { suffix: "ru", theme: "light", locale: "ru" },
] as const;

for (const { suffix, theme, locale } of looks) {
  test(`the tow truck from its first card to the receipt, ${suffix}`, async ({ sandbox }) => {
    test.setTimeout(180_000);
    await sandbox.open({ theme, locale, signedIn: true });
    const module = sandbox.module;
    await expect(module.getByRole("button", { name: /^(Skip|Пропустить)$/ })).toBeVisible(started);
    await sandbox.openRoute("velmor://evacuator?needRestore=false");

    const initial = module.locator('[data-evacuator-card="initial"]');
    // The pick-up row first holds a placeholder; the negated match retries until neither
    // language's wording is left in it.
    await expect(initial.locator('[data-row="pickUp"]')).not.toHaveText(
      /Checking|Уточняем/,
      started,
    );
    await shot(sandbox, `initial-${suffix}`);

    await initial.locator('[data-row="deliver"]').click();
    const addresses = module.locator('[data-evacuator-card="addresses"]');
    // `nth` counts from zero, so this is the second text box; the same Cyrillic letters are typed
    // in the English looks too.
    await addresses.getByRole("textbox").nth(1).fill("Нев");
    await expect(addresses.getByRole("listitem").first()).toBeVisible(started);
    await shot(sandbox, `addresses-${suffix}`);
    await addresses.getByRole("listitem").first().click();

    const carTypes = module.locator('[data-evacuator-card="carType"]');
    await carTypes.getByRole("button").first().click();
    const checkout = module.locator('[data-evacuator-card="checkout"]');
    await expect(checkout.locator("[data-tariff]").first()).toBeVisible(started);
    await shot(sandbox, `checkout-${suffix}`);

    // The last button of the card leads to the confirmation, so a button added after it would be
    // clicked instead.
    await checkout.locator("button").last().click();
    await module.getByRole("button", { name: /^(Confirm|Подтвердить)/ }).click();
    const status = module.locator('[data-evacuator-card="status"]');
    await expect(status.locator('[data-order-status="comingToPickUpPoint"]')).toBeVisible(started);
    // The truck on its way and the point it comes to.
    await expectDrawn(sandbox.page, ["evacuator_pick_up_point_key", "evacuator_key"]);
    await shot(sandbox, `tracking-${suffix}`);

    // The sum in the page's language: "₽3,820" or "3 820 ₽".
    await expect(module.getByRole("heading", { name: /^(₽[\d,]+|[\d\s]+\s₽)$/ })).toBeVisible({
      timeout: 60_000,
    });
    await shot(sandbox, `receipt-${suffix}`);
  });
}

/*
 * Drives two test pages directly, without the sandbox, and takes pictures of their root element
 * after each step. The first test follows a purchase from the guide to the receipt, with the
 * backend playing the cashier's scan; the second opens the car-wash tariffs, goes into one and out
 * again, then opens the price explanation. Each step waits for text of the new screen before its
 * picture.
 */
import path from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "../helpers/fixtures.ts";
import { gotoTestPage } from "../helpers/test_page.ts";
import { afterTransitions } from "../helpers/transitions.ts";
import { screenshotLooks } from "../helpers/screenshot_walks.ts";

// The shop-goods flow and the car-wash tariffs, light, dark and Russian, into `npm run
// screenshots`' folder.
const folder = process.env.SCREENSHOTS_DIR;
test.skip(folder === undefined, "only for npm run screenshots");

const shopGoodsPage = "/sandbox/host/test_pages/shop_goods/index.html";
const carWashPage = "/sandbox/host/test_pages/car_wash/index.html";
const looks = screenshotLooks;

/**
 * The page itself is the subject here, so transitions are awaited in the main frame. Passing
 * settled as false skips that wait, for screens whose animation doesn't end by itself.
 */
async function shot(page: Page, name: string, { settled = true } = {}) {
  if (settled) await afterTransitions(page.mainFrame());
  await page.locator("#root").screenshot({ path: path.join(folder ?? "", `${name}.png`) });
}

for (const look of looks) {
  test(`shop goods from the guide to the receipt, ${look.name}`, async ({ page, backend }) => {
    test.setTimeout(120_000);
    const ru = look.locale === "ru";
    await gotoTestPage(page, shopGoodsPage, backend, look);
    await page.getByRole("button", { name: "shop-nevsky-112" }).click();
    await expect(page.getByText(ru ? "Кофе и закуски" : "Coffee and snacks")).toBeVisible({
      timeout: 20_000,
    });
    await shot(page, `shop-1-guide-${look.name}`);
    await page.getByRole("button", { name: ru ? "Оплатить по QR-коду" : "Pay by QR-code" }).click();
    const code = page.getByRole("img", {
      name: ru ? "Покажите QR-код кассиру" : "Show the QR code to the cashier",
    });
    await expect(code).toBeVisible({ timeout: 20_000 });
    await shot(page, `shop-2-qr-code-${look.name}`);
    // The scan comes after the code's picture, because it moves the page on to processing.
    await backend.scanGoodsCode("success");
    await expect(page.getByText(ru ? "Пожалуйста, подождите" : "Please wait")).toBeVisible({
      timeout: 20_000,
    });
    // The spinner turns while the order processes: no waiting for it to rest.
    await shot(page, `shop-3-processing-${look.name}`, { settled: false });
    // English puts the currency sign first, Russian last after a space. The pattern uses \s
    // because that also matches a non-breaking space, which a plain space in the name might not.
    await expect(page.getByRole("heading", { name: ru ? /349\s₽/ : "₽349" })).toBeVisible({
      timeout: 20_000,
    });
    await shot(page, `shop-4-receipt-${look.name}`);
  });

  test(`the car-wash tariffs, ${look.name}`, async ({ page, backend }) => {
    await gotoTestPage(page, carWashPage, backend, look);
    // The tariff texts below are looked up in Russian in all three looks; only Back and Close
    // follow the look's locale.
    await page.getByRole("button", { name: "Car wash" }).click();
    await expect(page.getByText("Запись и бронированиe")).toBeVisible({ timeout: 20_000 });
    await shot(page, `wash-1-tariffs-${look.name}`);
    await page.getByRole("button", { name: "Детали тарифа" }).click();
    await expect(page.getByText("1000 ₽")).toBeVisible();
    await shot(page, `wash-2-details-${look.name}`);
    await page.getByRole("button", { name: /1000 ₽/ }).click();
    await expect(page.getByText("Выберите дату и время")).toBeVisible();
    await shot(page, `wash-3-date-time-${look.name}`);
    // Two layers are open by now: Back leaves the date and time, then Close dismisses the tariff's
    // details. Each takes the last match, as buttons of the layers beneath may match too.
    await page
      .getByRole("button", { name: look.locale === "ru" ? "Назад" : "Back" })
      .last()
      .click();
    await page
      .getByRole("button", { name: look.locale === "ru" ? "Закрыть" : "Close" })
      .last()
      .click();
    // Proves the details are gone before the next button is clicked; the check also passes once
    // the element has left the page.
    await expect(page.getByText("1000 ₽")).toBeHidden();
    await page.getByRole("button", { name: "Как формируется цена" }).click();
    await expect(page.getByRole("heading", { name: "Как формируется цена" })).toBeVisible();
    await shot(page, `wash-4-price-${look.name}`);
  });
}

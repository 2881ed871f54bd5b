import path from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "../helpers/fixtures.ts";
import { afterTransitions } from "../helpers/transitions.ts";

// The refill flow's screens of the main road, light and dark, into `npm run screenshots`' folder.
const folder = process.env.SCREENSHOTS_DIR;
test.skip(folder === undefined, "only for npm run screenshots");

const refillPage = "/sandbox/host/test_pages/refill/index.html";

async function shot(page: Page, name: string) {
  await afterTransitions(page);
  await page.screenshot({ path: path.join(folder ?? "", `${name}.png`) });
}

for (const theme of ["light", "dark"] as const) {
  test(`the refill flow from the column to the receipt, ${theme}`, async ({ page, backend }) => {
    test.setTimeout(120_000);
    await page.setViewportSize({ width: 380, height: 680 });
    const query = new URLSearchParams({ backend: backend.url, theme, locale: "en" });
    await page.goto(`${refillPage}?${query.toString()}`);
    await page.getByRole("button", { name: "st-nevsky-112" }).click();
    await expect(page.getByText("Выберите колонку")).toBeVisible();
    await shot(page, `road-4-columns-${theme}`);
    await page.getByRole("button", { name: "Next" }).click();
    await expect(page.getByText("Выберите топливо")).toBeVisible();
    await shot(page, `road-5-offers-${theme}`);
    await page.getByRole("button", { name: /AI 95/ }).click();
    await expect(page.getByText("Полный бак")).toBeVisible();
    await shot(page, `road-6-quantity-${theme}`);
    await page.getByText("Полный бак").click();
    await shot(page, `road-6-full-tank-${theme}`);
    await page.getByRole("button", { name: "Next" }).click();
    await page
      .getByRole("dialog", { name: "Checkout" })
      .getByRole("button", { name: "Pay" })
      .click();
    await expect(page.getByText("Filling", { exact: true })).toBeVisible({ timeout: 15_000 });
    // A third of the tank filled.
    await page.waitForFunction(
      () =>
        Number.parseInt(
          document.querySelector('[role="img"]')?.getAttribute("aria-label") ?? "0",
        ) >= 33,
      undefined,
      { timeout: 20_000 },
    );
    await shot(page, `road-8-filling-${theme}`);
    await expect(page.getByRole("button", { name: "Order details" })).toBeVisible({
      timeout: 40_000,
    });
    await shot(page, `road-9-receipt-${theme}`);
    await page.getByRole("button", { name: "Order details" }).click();
    await expect(page.getByText("Quantity")).toBeVisible();
    await shot(page, `road-9-details-${theme}`);
  });
}

/*
 * Follows one refuelling from the choice of a pump to the order's details, once per theme and in
 * English only. The test page gets the test's backend, theme and locale through its query, and the
 * walk then runs inside the `#module` iframe. Up to the payment the test sets the pace; after it
 * the order advances by itself, so the pictures of processing and filling have to be caught while
 * those screens last.
 */
import path from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "../helpers/fixtures.ts";
import { afterTransitions } from "../helpers/transitions.ts";

// The refill flow's screens of the main road, light and dark, into `npm run screenshots`' folder.
const folder = process.env.SCREENSHOTS_DIR;
test.skip(folder === undefined, "only for npm run screenshots");

const refillPage = "/sandbox/host/test_pages/refill/index.html";

/**
 * A screenshot of the module frame once its page transitions have ended (`settled` false: at once,
 * for a screen that is always in motion).
 */
async function shot(page: Page, name: string, { settled = true } = {}) {
  // The lookup goes by URL and may find nothing; the picture is then taken at once, as with
  // `settled` false.
  const frame = page.frames().find((candidate) => candidate.url().includes("module.html"));
  if (frame !== undefined && settled) await afterTransitions(frame);
  await page.locator("#module").screenshot({ path: path.join(folder ?? "", `${name}.png`) });
}

for (const theme of ["light", "dark"] as const) {
  test(`the refill flow from the column to the receipt, ${theme}`, async ({ page, backend }) => {
    test.setTimeout(120_000);
    // `URLSearchParams` escapes the backend's URL, so its colons and slashes survive as a single
    // query value.
    const query = new URLSearchParams({ backend: backend.url, theme, locale: "en" });
    await page.goto(`${refillPage}?${query.toString()}`);
    await expect(page.locator("#status")).toHaveText("ready");
    const module = page.frameLocator("#module");
    await module.getByRole("button", { name: "st-nevsky-112" }).click();
    await expect(module.getByText("Select a pump")).toBeVisible();
    await shot(page, `road-4-columns-${theme}`);
    await module.getByRole("button", { name: "Next" }).click();
    await expect(module.getByText("Select fuel")).toBeVisible();
    await shot(page, `road-5-offers-${theme}`);
    await module.getByRole("button", { name: /AI 95/ }).click();
    await expect(module.getByText("Full tank")).toBeVisible();
    await shot(page, `road-6-quantity-${theme}`);
    await module.getByText("Full tank").click();
    await shot(page, `road-6-full-tank-${theme}`);
    await module.getByRole("button", { name: "Next" }).click();
    // The button can be present before it may be pressed, so the wait is for its enabled state.
    await expect(module.getByTestId("pay-button")).toBeEnabled({ timeout: 15_000 });
    await shot(page, `road-7-checkout-${theme}`);
    await module.getByTestId("pay-button").click();
    await expect(module.getByRole("status")).toBeVisible();
    await shot(page, `road-7-processing-${theme}`);
    // `exact` keeps longer texts that contain the word from matching.
    await expect(module.getByText("Filling", { exact: true })).toBeVisible({ timeout: 15_000 });
    // A third of the tank filled.
    const frame = page.frames().find((candidate) => candidate.url().includes("module.html"));
    // Runs inside the module's frame and reads the level from the gauge's label. `parseInt` takes
    // the leading digits: "34%" gives 34 and ends the wait, "32%" does not. A missing label counts
    // as 0, and a label without leading digits gives NaN, which is never >= 33, so the wait goes
    // on in both cases.
    await frame?.waitForFunction(
      () =>
        Number.parseInt(
          document.querySelector('[role="img"]')?.getAttribute("aria-label") ?? "0",
        ) >= 33,
      undefined,
      { timeout: 20_000 },
    );
    // The gauge's wave moves while the level rises: no waiting for it to rest.
    await shot(page, `road-8-filling-${theme}`, { settled: false });
    // Given more time than the other waits because the rest of the tank has to fill first.
    await expect(module.getByRole("button", { name: "Order details" })).toBeVisible({
      timeout: 40_000,
    });
    await shot(page, `road-9-receipt-${theme}`);
    await module.getByRole("button", { name: "Order details" }).click();
    await expect(module.getByText("Quantity")).toBeVisible();
    await shot(page, `road-9-details-${theme}`);
  });
}

/*
 * Opens the host's root page and expects "Velmor" inside its iframe.
 */
import { expect, test } from "@playwright/test";
test("the host shows the module", async ({ page }) => {
  await page.goto("/");
  await expect(page.frameLocator("iframe").getByText("Velmor")).toBeVisible();
});

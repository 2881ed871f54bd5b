/*
 * Pictures the home-charger screens from a test page of their own instead of the sandbox used by
 * the other walks. Each look gets one test in two halves: the list, the search, a failed
 * connection and manual entry, then, after a reload, the console with its device scan. The module
 * runs in the `#module` frame, and a `#status` of "ready" is awaited after each load before
 * anything is clicked.
 */
import path from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "../helpers/fixtures.ts";
import { gotoTestPage } from "../helpers/test_page.ts";
import { afterTransitions } from "../helpers/transitions.ts";
import { screenshotLooks } from "../helpers/screenshot_walks.ts";

// The home-charger feature's screens in light, dark and Russian, into `npm run screenshots`' folder.
const folder = process.env.SCREENSHOTS_DIR;
test.skip(folder === undefined, "only for npm run screenshots");

const homeChargerPage = "/sandbox/host/test_pages/home_charger/index.html";

async function shot(page: Page, name: string) {
  const frame = page.frames().find((candidate) => candidate.url().includes("module.html"));
  if (frame !== undefined) await afterTransitions(frame);
  await page.locator("#module").screenshot({ path: path.join(folder ?? "", `${name}.png`) });
}

const looks = screenshotLooks;

for (const look of looks) {
  test(`the home-charger screens, ${look.name}`, async ({ page, backend }) => {
    test.setTimeout(90_000);
    await gotoTestPage(page, homeChargerPage, backend, look);
    await expect(page.locator("#status")).toHaveText("ready");
    // A frame locator is resolved at each use, so this one still works after the reload below.
    const module = page.frameLocator("#module");
    // These button names are matched in Russian whatever the look's locale.
    await module.getByRole("button", { name: "Добавить зарядку" }).click();
    await expect(module.getByText("Garage charger").first()).toBeVisible();
    await shot(page, `home-charger-list-${look.name}`);
    await module.getByRole("button", { name: "Добавить", exact: true }).click();
    // Waiting for all three keeps a half-filled list out of the picture and settles the entries
    // before one is picked by position; `nth(1)` is the second.
    await expect(module.getByText("Омбрикс Зарядка")).toHaveCount(3, { timeout: 20_000 });
    await shot(page, `home-charger-search-${look.name}`);
    // The charger whose identity is not JSON: the connection screen's error.
    await module.getByText("Омбрикс Зарядка").nth(1).click();
    await expect(module.getByRole("heading", { name: "Ошибка" })).toBeVisible({ timeout: 20_000 });
    await shot(page, `home-charger-connection-${look.name}`);
    await module.getByRole("button", { name: /^(Back|Назад)$/ }).click();
    await module.getByRole("button", { name: "Добавить в ручную" }).click();
    await module.getByLabel("Серийный номер").pressSequentially("ZP-000777");
    await shot(page, `home-charger-manual-${look.name}`);

    // Reloading brings the module back to its first screen, where Console is found, without
    // backing out of the manual form.
    await page.reload();
    await expect(page.locator("#status")).toHaveText("ready");
    await module.getByRole("button", { name: "Console" }).click();
    await module.getByRole("button", { name: "SCAN" }).click();
    await expect(module.getByText("Sandbox Band")).toBeVisible({ timeout: 20_000 });
    await module.getByRole("button", { name: /Sandbox Band/ }).click();
    await shot(page, `home-charger-console-${look.name}`);
  });
}

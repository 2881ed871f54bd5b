/*
 * Runs one order across two pages of the same browser context. The first page makes the order
 * creation fail once, takes a picture of the retry state, retries and closes; the second then
 * opens the home and takes a picture of the order's card. Both pages talk to the same backend, so
 * the card depends on the retry having gone through.
 */
import path from "node:path";
import { expect, test } from "../helpers/fixtures.ts";
import { gotoTestPage } from "../helpers/test_page.ts";
import { afterTransitions } from "../helpers/transitions.ts";
import { screenshotLooks } from "../helpers/screenshot_walks.ts";

// A fuel order that outlives its page: its card on the home, and a failed creation waiting for a
// retry, in light, dark and Russian, into `npm run screenshots`' folder.
const folder = process.env.SCREENSHOTS_DIR;
test.skip(folder === undefined, "only for npm run screenshots");

const refillPage = "/sandbox/host/test_pages/refill/index.html";
const station = "st-refill-ligovsky-50";

const looks = screenshotLooks;

for (const look of looks) {
  test(`a running fuel order on the home and a failed creation, ${look.name}`, async ({
    page,
    context,
    backend,
    sandbox,
  }) => {
    // This caps the whole test: the five waits of 30 seconds below could add up to 150, but the
    // test ends at 120.
    test.setTimeout(120_000);
    // A second page in the fixture's context, so it can be closed while the other stays for the
    // home.
    const refill = await context.newPage();
    await gotoTestPage(refill, refillPage, backend, look);
    await expect(refill.locator("#status")).toHaveText("ready", { timeout: 30_000 });
    const module = refill.frameLocator("#module");
    await module.getByRole("button", { name: station }).click();
    await module.getByRole("button", { name: /AI 95/ }).click();
    await module.getByRole("button", { name: /^(Next|Далее)$/ }).click();
    await expect(module.getByTestId("pay-button")).toBeEnabled({ timeout: 30_000 });
    // The fault answers a single POST with 500, so the first tap on pay fails and the retry
    // reaches the normal answer. It has to be set before that tap.
    await backend.addFault({ method: "POST", path: "/order/create/v2", status: 500, times: 1 });
    await module.getByTestId("pay-button").click();
    await expect(module.getByRole("button", { name: /^(Try again|Повторить)$/ })).toBeVisible({
      timeout: 30_000,
    });
    const frame = refill.frames().find((candidate) => candidate.url().includes("module.html"));
    if (frame !== undefined) await afterTransitions(frame);
    await refill
      .locator("#module")
      .screenshot({ path: path.join(folder ?? "", `resume-1-failed-creation-${look.name}.png`) });
    await module.getByRole("button", { name: /^(Try again|Повторить)$/ }).click();
    // The page is closed only after the status shows; closing right after the click could cut the
    // retry off.
    await expect(module.getByRole("status")).toBeVisible({ timeout: 30_000 });
    await refill.close();

    // URLSearchParams escapes the backend's address, whose colon and slashes would otherwise stand
    // raw in the query.
    const query = new URLSearchParams({
      environment: backend.url,
      theme: look.theme,
      locale: look.locale,
      signedIn: "1",
    });
    await page.goto(`/sandbox/host/test_pages/app_shell_pages/index.html?${query.toString()}`);
    await expect(
      sandbox.module.getByRole("button", { name: /^(Order details|Детали заказа)$/ }),
    ).toBeVisible({ timeout: 30_000 });
    await sandbox.moduleFrameElement.screenshot({
      path: path.join(folder ?? "", `resume-2-home-card-${look.name}.png`),
    });
  });
}

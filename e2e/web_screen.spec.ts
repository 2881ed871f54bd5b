import type { Page } from "@playwright/test";
import { expect, test } from "./helpers/fixtures.ts";
import type { BackendControl } from "./helpers/backend_control.ts";

const hostPage = "/sandbox/host/test_pages/web_screen/index.html";
const webViews = '[data-view-type="com.quarvelin/varnel_inappwebview"] iframe';

async function openHome(page: Page, backend: BackendControl) {
  await page.goto(`${hostPage}?${new URLSearchParams({ backend: backend.url }).toString()}`);
  await expect(page.locator("#status")).toHaveText("ready");
  const module = page.frameLocator("#module");
  await expect(module.locator("#home")).toBeVisible();
  return {
    module,
    /** The page the web screen shows, inside the host's web view. */
    web: page.frameLocator(webViews),
    /**
     * Opens the offer's web screen. Under React's development double mount the first web view is
     * disposed as the second is made: one view stays.
     */
    openOffer: async () => {
      await module.getByRole("button", { name: "Open the offer" }).click();
      await expect(page.locator(webViews)).toHaveCount(1);
    },
    bar: module.getByRole("heading"),
    barBack: module.getByRole("button", { name: "Back" }),
    systemBack: () => page.locator("#system-back").click(),
  };
}

test("a web screen follows links, steps back through its pages and closes at the first", async ({
  page,
  backend,
}) => {
  const screen = await openHome(page, backend);
  await screen.openOffer();

  // The relative path loads on the backend; the bar takes the page's title.
  await expect(screen.web.locator("h1")).toHaveText("Partner offer");
  await expect(screen.bar).toHaveText("Velmor partner offer");
  expect(await backend.requests({ path: "/web/landing" })).not.toHaveLength(0);

  await screen.web.locator("#terms-link").click();
  await expect(screen.web.locator("h1")).toHaveText("Terms of use");
  await expect(screen.bar).toHaveText("Terms of use");
  await screen.web.locator("#more-link").click();
  await expect(screen.web.locator("h1")).toHaveText("Full terms");
  await expect(screen.bar).toHaveText("Full terms");
  await page.screenshot({ path: test.info().outputPath("web_screen.png") });

  // The bar's back button and the system back step back through the page history.
  await screen.barBack.click();
  await expect(screen.web.locator("h1")).toHaveText("Terms of use");
  await screen.systemBack();
  await expect(screen.web.locator("h1")).toHaveText("Partner offer");
  await expect(screen.module.locator("#home")).toBeHidden();

  // At the first page the back button closes the screen, and the host's view goes with it.
  await screen.barBack.click();
  await expect(screen.module.locator("#home")).toBeVisible();
  await expect(page.locator('[data-view-type="com.quarvelin/varnel_inappwebview"]')).toHaveCount(0);
});

test("a backend page's own requests carry the backend headers", async ({ page, backend }) => {
  const screen = await openHome(page, backend);
  await screen.openOffer();
  await expect(screen.web.locator("h1")).toHaveText("Partner offer");

  await screen.web.locator("#echo-button").click();
  await expect(screen.web.locator("#echo")).toHaveText(
    JSON.stringify({ headers: ["x-velmor-test"], test: "backend-headers" }),
  );
});

import type { Page } from "@playwright/test";
import { expect, test } from "./helpers/fixtures.ts";
import type { SandboxPage } from "./helpers/sandbox_page.ts";
import { phoneNearUser } from "./helpers/station_map.ts";

/** The first page of a module that the dev server loads module by module can take a while. */
const started = { timeout: 20_000 };

/** The "on_navigate" messages the host received, oldest first. */
async function onNavigate(sandbox: SandboxPage): Promise<string[]> {
  const texts = await sandbox
    .logEntries({ channel: "screen_launcher_channel", method: "on_navigate" })
    .allTextContents();
  return texts.reverse().map((text) => (text.includes("HomeScreen") ? "HomeScreen" : "Hide"));
}

/** The methods of the host's navigation messages and the close, oldest first. */
async function popMessages(page: Page): Promise<string[]> {
  const methods = await page
    .getByRole("list", { name: "Bridge calls" })
    .locator('li[data-direction="module → host"]')
    .evaluateAll((items) => items.map((item) => item.getAttribute("data-method") ?? ""));
  return methods
    .reverse()
    .filter((method) => ["on_varnel_will_pop", "closeView", "on_varnel_did_pop"].includes(method));
}

test.describe("app shell", () => {
  // Each of these starts the module more than once.
  test.slow();

  test("a new user passes the tutorial and the two permission pages and reaches home", async ({
    sandbox,
    page,
  }) => {
    await sandbox.open({ theme: "light" });
    const module = sandbox.module;
    await expect(module.getByRole("button", { name: "Skip" })).toBeVisible(started);
    await page.screenshot({ path: "test-results/app_shell/tutorial_light.png" });
    expect(await onNavigate(sandbox)).toEqual(["Hide"]);

    await module.getByRole("button", { name: "Skip" }).click();
    await expect(module.getByRole("heading", { name: "Your location data" })).toBeVisible();
    await page.screenshot({ path: "test-results/app_shell/location_light.png" });
    // The user's answer in the browser's prompt, as a fresh profile would take it.
    await page.context().grantPermissions(["geolocation", "notifications"]);
    await page.context().setGeolocation({ latitude: 41.311, longitude: 69.279 });
    await module.getByRole("button", { name: "No problem" }).click();

    await expect(
      module.getByRole("heading", { name: "Notifications, important only" }),
    ).toBeVisible();
    await module.getByRole("button", { name: "Next" }).click();

    // Home opens with the backend's intro story over it (the player's code compiled on first use).
    await expect(
      module.getByTestId("stories-player").locator('[data-story-id="story-intro"]'),
    ).toBeVisible(started);
    await expect.poll(() => onNavigate(sandbox)).toEqual(["Hide", "HomeScreen"]);
    const analytics = sandbox.logEntries({ direction: "analytics" });
    for (const event of [
      "ShowTutorial",
      "CloseTutorial",
      "ShowLocationPermission",
      "ShowNotificationPermission",
    ])
      await expect(analytics.filter({ hasText: event })).toHaveCount(1);

    // Back again later: the tutorial was seen and both permissions are granted; the intro story,
    // never closed, opens again.
    await page.reload();
    await expect(
      module.getByTestId("stories-player").locator('[data-story-id="story-intro"]'),
    ).toBeVisible(started);
    await expect.poll(() => onNavigate(sandbox)).toEqual(["HomeScreen", "Hide"]);
  });

  test("the onboarding pages in dark and in Russian", async ({ sandbox, page }) => {
    await sandbox.open({ theme: "dark", locale: "ru" });
    const module = sandbox.module;
    await expect(module.getByRole("button", { name: "Пропустить" })).toBeVisible(started);
    await page.screenshot({ path: "test-results/app_shell/tutorial_dark_ru.png" });
    await module.getByRole("button", { name: "Пропустить" }).click();
    await expect(module.getByRole("heading", { name: "Ваша геопозиция" })).toBeVisible();
    await page.screenshot({ path: "test-results/app_shell/location_dark_ru.png" });
  });

  test("a deeplink page closes with its back button and with the host's, running the pop protocol; garbage changes nothing", async ({
    sandbox,
    page,
  }) => {
    await sandbox.open();
    const module = sandbox.module;
    await expect(module.getByRole("button", { name: "Skip" })).toBeVisible(started);

    await sandbox.openRoute("velmor://STORY?storyId=7");
    await expect(sandbox.panel.getByLabel("Module's answer")).toHaveText("pushRoute: true");
    // The backend knows no story 7: the player says that its promotion has ended, with a way out
    // and no retry that could never succeed.
    const player = module.getByTestId("stories-player");
    await expect(player.getByText("This promotion has ended")).toBeVisible();
    await expect(player.getByRole("button", { name: "Try again" })).toHaveCount(0);
    await player.getByRole("button", { name: "Close" }).click();
    const hostApp = page.getByRole("dialog", { name: "Host app" });
    await expect(hostApp).toBeVisible();
    expect(await popMessages(page)).toEqual([
      "on_varnel_will_pop",
      "closeView",
      "on_varnel_did_pop",
    ]);

    await hostApp.getByRole("button", { name: "Open the module" }).click();
    await expect(module.getByRole("button", { name: "Skip" })).toBeVisible(started);
    await sandbox.openRoute("velmor://evacuator?orderId=3");
    await expect(module.locator("[data-evacuator-page]")).toBeVisible(started);
    await sandbox.panel.getByRole("button", { name: "Host back" }).click();
    await expect(hostApp).toBeVisible();
    await expect(sandbox.panel.getByLabel("Module's answer")).toHaveText("popRoute: true");
    expect(await popMessages(page)).toEqual([
      "on_varnel_will_pop",
      "closeView",
      "on_varnel_did_pop",
      "on_varnel_will_pop",
      "closeView",
      "on_varnel_did_pop",
    ]);

    await hostApp.getByRole("button", { name: "Open the module" }).click();
    await expect(module.getByRole("button", { name: "Skip" })).toBeVisible(started);
    for (const garbage of ["velmor://nowhere?x=1", "velmor://story", "::garbage::", "main#x"]) {
      await sandbox.openRoute(garbage);
      await expect(sandbox.panel.getByLabel("Module's answer")).toHaveText("pushRoute: false");
    }
    await expect(module.getByRole("button", { name: "Skip" })).toBeVisible();
    await expect(hostApp).toBeHidden();
    expect(await popMessages(page)).toHaveLength(6);

    // A second main page over the first starts afresh on a navigator of its own.
    const messages = (await onNavigate(sandbox)).length;
    await sandbox.openRoute("velmor://main");
    await expect(sandbox.panel.getByLabel("Module's answer")).toHaveText("pushRoute: true");
    await expect(module.getByRole("button", { name: "Skip" })).toBeVisible();
    await expect(module.getByText("Something went wrong")).toBeHidden();
    await expect.poll(async () => (await onNavigate(sandbox)).slice(messages)).toEqual(["Hide"]);
  });
});

// A phone with its location granted, so that the home comes without the permission pages.
test.describe("app shell deeplinks from the home", () => {
  test.use({ ...phoneNearUser });
  // Each its feature's first compile on a machine the whole suite shares: a test per page, so
  // that they run side by side and one slow compile does not spend the others' time.
  test.describe.configure({ timeout: 180_000 });

  for (const link of [
    "velmor://wallet",
    "velmor://filters",
    "velmor://loyalties",
    "velmor://discounts",
    "velmor://discounts_loyalties",
    "velmor://referral",
    "velmor://toll_pass",
    "velmor://order?stationId=ev-fontanka-18",
    "velmor://ridudor?storeId=shop-nevsky-112",
  ]) {
    test(`${link} ends loading with a way out, never on a spinner alone`, async ({ sandbox }) => {
      await sandbox.open({ modulePage: "road", signedIn: true });
      const module = sandbox.module;
      // The home's first compile, with the rest of the suite at work beside it.
      await expect(module.getByTestId("home-title")).toBeVisible({ timeout: 90_000 });
      const hostApp = sandbox.page.getByRole("dialog", { name: "Host app" });
      await sandbox.openRoute(link);
      await expect(sandbox.panel.getByLabel("Module's answer")).toHaveText("pushRoute: true");
      // Its loading view gives way to the page (or its error), which has buttons.
      await expect(module.locator('[aria-busy="true"]')).toHaveCount(0, started);
      await expect(module.getByRole("button").first()).toBeVisible();
      await sandbox.panel.getByRole("button", { name: "Host back" }).click();
      await expect(hostApp).toBeVisible();
      await hostApp.getByRole("button", { name: "Open the module" }).click();
      await expect(module.getByTestId("home-title")).toBeVisible(started);
    });
  }
});

import type { FrameLocator, Locator, Page } from "@playwright/test";
import { expectNoSeriousAxeFindingsInBothThemes } from "./helpers/axe_check.ts";
import type { BackendControl } from "./helpers/backend_control.ts";
import { expect, test } from "./helpers/fixtures.ts";
import { openHomeWithoutIntro as openHome } from "./helpers/home_start.ts";
import { phoneNearUser, started } from "./helpers/station_map.ts";
import { hostWebView } from "./helpers/sandbox_page.ts";

// The driver's own pages, each walked from the module's home in the sandbox host's own page with
// the pointer only (taps and drags, no keys, no deeplinks), on the sandbox's data: the
// notifications, the car's fuel filters, the settings, the garage's carousel and the loyalty
// cards.

test.describe.configure({ timeout: 240_000 });
test.use(phoneNearUser);

/** The dev server compiles each page's modules on its first visit. */
const firstCompile = { timeout: 150_000 };

/** The user menu, through the avatar of the home's top bar. */
async function openMenu(module: FrameLocator): Promise<void> {
  await module.getByRole("button", { name: "Settings" }).click();
  await expect(module.getByRole("button", { name: "Log out" })).toBeVisible(firstCompile);
}

/** The top page's back button (the pages under it stay in the document). */
const back = (module: FrameLocator) => module.getByRole("button", { name: "Back" }).last();

/** The car settings' carousel (the home's own stays under the page). */
const carsCarousel = (module: FrameLocator) => module.getByTestId("cars-carousel").last();

/** Drags the carousel's visible card a good part of its width, as a finger swipes. */
async function swipeCarousel(page: Page, carousel: Locator, to: "left" | "right"): Promise<void> {
  const area = await carousel.boundingBox();
  if (area === null) throw new Error("no carousel on the page");
  // The card's middle, clear of its plate and its action button.
  const y = area.y + Math.min(area.height, 200) * 0.6;
  const [from, ...path] = to === "left" ? [0.8, 0.65, 0.5, 0.35, 0.2] : [0.2, 0.35, 0.5, 0.65, 0.8];
  await page.mouse.move(area.x + area.width * (from ?? 0), y);
  await page.mouse.down();
  for (const share of path) await page.mouse.move(area.x + area.width * share, y, { steps: 4 });
  await page.mouse.up();
}

async function selectedPage(carousel: Locator): Promise<number> {
  const dots = await carousel
    .getByRole("tab")
    .evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute("aria-selected") === "true"));
  return dots.indexOf(true);
}

async function carSaves(backend: BackendControl) {
  const saves = await backend.requests({ method: "PUT", path: "/user/profile/cars" });
  return saves.map((save) => JSON.parse(save.body) as { carId: string; filters: unknown });
}

test("notifications: from the menu to the list, a message's page in the web screen, and back home", async ({
  sandbox,
  page,
}) => {
  const module = await openHome(sandbox);
  await openMenu(module);
  await module.getByRole("button", { name: "Notifications" }).click();
  await expect(module.getByRole("heading", { name: "Notifications" })).toBeVisible(firstCompile);
  const list = module.getByRole("button", { name: /10% off fuel this weekend/ });
  await expect(list).toBeVisible(started);
  // A message without a page is shown but takes no tap.
  await expect(module.getByRole("button", { name: /Check your tyre pressure/ })).toBeDisabled();
  await expectNoSeriousAxeFindingsInBothThemes(sandbox, "the notifications");

  await list.click();
  await expect(module.getByRole("heading", { name: "10% off fuel this weekend" })).toBeVisible(
    firstCompile,
  );
  const web = page.frameLocator(hostWebView).last();
  await expect(web.getByRole("heading", { name: "10% off fuel this weekend" })).toBeVisible(
    started,
  );
  await expect(web.getByText(/the discount comes off at the payment/)).toBeVisible();

  await back(module).click();
  await expect(list).toBeVisible();
  await back(module).click();
  await expect(module.getByRole("button", { name: "Log out" })).toBeVisible();
  await back(module).click();
  await expect(module.getByTestId("home-title")).toBeVisible();
  await expect(module.getByRole("button", { name: "Log out" })).toHaveCount(0);
});

test("fuel filters: the car's page from the home's car button, a fuel added reaches the backend, the host and the home's Refuel row", async ({
  sandbox,
  backend,
}) => {
  const module = await openHome(sandbox);
  await expect(module.getByRole("button", { name: /^Refuel/ })).toHaveText(/AI-95$/);
  await module.getByRole("button", { name: "My car" }).click();
  await expect(module.getByRole("heading", { name: "My vehicle" })).toBeVisible(firstCompile);
  await expect(module.getByRole("switch", { name: "AI-95" })).toBeChecked(started);
  await expect(module.getByRole("switch", { name: "Diesel" })).not.toBeChecked();
  await expectNoSeriousAxeFindingsInBothThemes(sandbox, "the car's filters");

  await module.getByRole("switch", { name: "Diesel" }).click();
  await expect(module.getByRole("switch", { name: "Diesel" })).toBeChecked();
  await expect
    .poll(async () => (await carSaves(backend)).at(-1), started)
    .toEqual(
      expect.objectContaining({
        carId: "car-1",
        filters: [{ layer: 0, fuels: ["a95", "diesel"] }],
      }),
    );
  await expect(sandbox.logEntries({ channel: "filter_channel" })).not.toHaveCount(0);

  await back(module).click();
  await expect(module.getByRole("heading", { name: "My vehicle" })).toHaveCount(0);
  // The home reads the car again: its Refuel row names both fuels.
  await expect(module.getByRole("button", { name: /^Refuel/ })).toHaveText(
    /AI-95, Diesel$/,
    started,
  );
});

test("settings: the appearance chosen in the menu's settings applies at once and stays on the home", async ({
  sandbox,
}) => {
  // No theme from the host, so that the driver's choice is the one in effect.
  const module = await openHome(sandbox, { theme: "none" });
  await openMenu(module);
  await module.getByRole("navigation").getByRole("button", { name: "Settings" }).click();
  await expect(module.getByRole("heading", { name: "Settings" })).toBeVisible(firstCompile);
  const choice = module.getByRole("radiogroup", { name: "Settings" });
  await expect(choice.getByRole("radio", { name: "System" })).toBeChecked();

  await choice.getByRole("radio", { name: "Dark" }).click();
  await expect(choice.getByRole("radio", { name: "Dark" })).toBeChecked();
  await expect(module.locator("[data-theme]").first()).toHaveAttribute("data-theme", "dark");
  await expect(sandbox.moduleTheme).toHaveText("Module theme: dark");
  await back(module).click();
  await back(module).click();
  await expect(module.getByTestId("home-title")).toBeVisible();
  await expect(module.locator('[data-theme]:not([data-theme="dark"])')).toHaveCount(0);

  // The choice is kept: the settings open on it.
  await openMenu(module);
  await module.getByRole("navigation").getByRole("button", { name: "Settings" }).click();
  await expect(choice.getByRole("radio", { name: "Dark" })).toBeChecked(started);
  await expectNoSeriousAxeFindingsInBothThemes(sandbox, "the settings");
});

test("garage: the car settings' carousel swiped with the pointer, each car's filters, and a car taken off the home", async ({
  sandbox,
  page,
}) => {
  const module = await openHome(sandbox);
  await expect(module.getByTestId("car-page")).toHaveCount(2);
  await module.getByTestId("home-title").click();
  await expect(module.getByRole("heading", { name: "My vehicle" })).toBeVisible(firstCompile);
  const carousel = carsCarousel(module);
  await expect(carousel.getByRole("tab")).toHaveCount(3, started);
  expect(await selectedPage(carousel)).toBe(0);
  await expect(module.getByRole("heading", { name: "Fuel", exact: true })).toBeVisible();
  await expectNoSeriousAxeFindingsInBothThemes(sandbox, "the garage's carousel");

  // The Leaf, an electric car: its filters are connectors.
  await swipeCarousel(page, carousel, "left");
  await expect.poll(() => selectedPage(carousel), started).toBe(1);
  await expect(module.getByRole("heading", { name: "Connectors" })).toBeVisible(started);
  await expect(module.getByRole("switch", { name: "CCS Combo 2" })).toBeChecked();
  await expect(module.getByRole("heading", { name: "Fuel", exact: true })).toHaveCount(0);

  // The last page offers a new car; a swipe back returns to the Leaf.
  await swipeCarousel(page, carousel, "left");
  await expect.poll(() => selectedPage(carousel), started).toBe(2);
  await expect(carousel.getByRole("button", { name: "Add car" })).toBeInViewport();
  await swipeCarousel(page, carousel, "right");
  await expect.poll(() => selectedPage(carousel), started).toBe(1);

  await carousel
    .locator('[data-velmor-page="1"]')
    .getByRole("button", { name: "Choose action" })
    .click();
  await module.getByRole("button", { name: "Remove from home screen" }).click();
  await expect(module.getByRole("heading", { name: "Choose action" })).toHaveCount(0);
  await back(module).click();
  await expect(module.getByRole("heading", { name: "My vehicle" })).toHaveCount(0);
  // The home keeps only the Skoda.
  await expect(module.getByTestId("car-page")).toHaveCount(1, started);
  await expect(module.getByTestId("home-title")).toHaveText("Skoda Octavia");
});

test("loyalty cards: the home's row, the balances as they come, a card removed in edit mode, and back home", async ({
  sandbox,
  backend,
}) => {
  const module = await openHome(sandbox);
  await module.getByRole("button", { name: "Loyalty cards" }).click();
  await expect(module.getByRole("heading", { name: "Loyalty cards" }).first()).toBeVisible(
    firstCompile,
  );
  await expect(module.getByRole("button", { name: "Fuel club, gold 1 250 points" })).toBeVisible(
    started,
  );
  await expect(module.getByRole("button", { name: "Wash card 3 washes" })).toBeVisible();
  // The card whose balance failed keeps a still placeholder.
  await expect(module.getByTestId("balance-failed")).toHaveCount(1);
  await expectNoSeriousAxeFindingsInBothThemes(sandbox, "the loyalty cards");

  await module.getByRole("button", { name: "Edit" }).click();
  await module.getByRole("button", { name: "Delete: Wash card" }).click();
  await expect(module.getByText("Fuel club, gold")).toBeVisible(started);
  await expect(module.getByText("Wash card")).toHaveCount(0);
  const removals = await backend.requests({ method: "DELETE", path: "/user/loyalty/card" });
  expect(removals.map((request) => request.query.id)).toEqual(["wash_card"]);

  await back(module).click();
  await expect(module.getByTestId("home-title")).toBeVisible();
  await expect(module.getByRole("heading", { name: "Loyalty cards" })).toHaveCount(0);
});

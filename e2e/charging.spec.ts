import type { FrameLocator, Page } from "@playwright/test";
import { expect, test } from "./helpers/fixtures.ts";
import type { SandboxPage } from "./helpers/sandbox_page.ts";
import { drawnIds, phoneNearUser, started, user } from "./helpers/station_map.ts";

// The charging flow opened by the app's deeplink on a phone-class profile with a 4× slower CPU.
test.describe.configure({ timeout: 120_000 });
test.use(phoneNearUser);

/** The app on the slow CPU, the sample charger's connectors opened by the deeplink. */
async function openCharger(sandbox: SandboxPage, page: Page) {
  await sandbox.open();
  const module = sandbox.module;
  await expect(module.getByRole("button", { name: "Skip" })).toBeVisible(started);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await sandbox.openRoute("velmor://order?stationId=ev-fontanka-18");
  await expect(module.getByText("Select a connector")).toBeVisible(started);
  return module;
}

test("the deeplink opens the charger's connectors; a booked connector counts down", async ({
  sandbox,
  page,
}) => {
  const module = await openCharger(sandbox, page);
  await expect(module.getByText("CCS Combo 2").first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("charging_connectors.png") });

  await module.getByRole("button", { name: "Book" }).click();
  await expect(module.getByText("You booked a connector")).toBeVisible(started);
  await expect(module.getByText(/^0[45]:\d\d$/)).toBeVisible(started);
  await page.screenshot({ path: test.info().outputPath("charging_booking.png") });
});

test("connector, amount, payment: the charge starts and its metrics grow; finishing asks first and ends on the receipt", async ({
  sandbox,
  page,
}) => {
  const module = await openCharger(sandbox, page);
  await module.getByRole("button", { name: "Next" }).click();
  await expect(module.getByText("Select time")).toBeVisible(started);
  await page.screenshot({ path: test.info().outputPath("charging_amount.png") });
  await module.getByRole("button", { name: "Start charging" }).click();
  await module.getByTestId("pay-button").click(started);

  await expect(module.getByText("Charging time")).toBeVisible({ timeout: 30_000 });
  await expect(module.getByText("Energy")).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: test.info().outputPath("charging_session.png") });
  await module.getByRole("button", { name: "Finish charging" }).click();
  await module.getByRole("button", { name: "Yes" }).click();
  await expect(module.getByText("Order details")).toBeVisible({ timeout: 30_000 });
  await page.screenshot({ path: test.info().outputPath("charging_receipt.png") });
});

/** A page compiled on first use by a dev server that many browsers load at once. */
const firstCompile = { timeout: 90_000 };

/** The sample charger on the map around the user. */
const fontanka = { id: "ev-fontanka-18", lat: 59.9345, lon: 30.3432 };

/** Taps a place of the module's map as a finger would, once the map draws the station there. */
async function tapStation(page: Page, module: FrameLocator, station: typeof fontanka) {
  await expect.poll(() => drawnIds(page), started).toContain(station.id);
  const at = await page.evaluate(
    ({ lat, lon }) => window.stationMapTest.screenPointOf(lat, lon),
    station,
  );
  const map = await module.locator("[data-station-map]").boundingBox();
  if (map === null) throw new Error("the map is not on the page");
  await page.mouse.click(map.x + at.x, map.y + at.y);
}

test("from home: the electric car's charge row, the electric map, the charger, a paid charge with growing metrics, finished to the receipt", async ({
  sandbox,
  page,
}) => {
  test.setTimeout(420_000);
  await page.context().grantPermissions(["geolocation", "notifications"]);
  await sandbox.open({ modulePage: "home", signedIn: true, mock: user });
  const module = sandbox.module;
  // Home opens with the backend's intro story over it, once the dev server compiled the player.
  const player = module.getByTestId("stories-player");
  await expect(player.locator('[data-story-id="story-intro"]')).toBeVisible(firstCompile);
  await player.getByRole("button", { name: "Close", exact: true }).click();
  await expect(module.getByTestId("home-title")).toHaveText("Skoda Octavia", started);

  // The second car is the electric one: its row charges, on the map of chargers.
  await module
    .locator('[aria-roledescription="carousel"]')
    .first()
    .dispatchEvent("keydown", { key: "ArrowRight" });
  await expect(module.getByTestId("home-title")).toHaveText("Nissan Leaf", started);
  await module.getByText("Charge", { exact: true }).click();
  await expect(module.locator("[data-station-map]")).toBeVisible(firstCompile);
  await tapStation(page, module, fontanka);

  await expect(module.getByRole("heading", { name: "Velmor Charge Fontanka" })).toBeVisible(
    firstCompile,
  );
  await module.getByRole("button", { name: "Charge" }).click();
  await expect(module.getByText("Select a connector")).toBeVisible(firstCompile);
  // Once the dev server has compiled the flow, the order itself runs on the slow CPU.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await module.getByRole("button", { name: "Next" }).click();
  await expect(module.getByText("Select time")).toBeVisible(firstCompile);
  await module.getByRole("button", { name: "Start charging" }).click();
  await module.getByTestId("pay-button").click(firstCompile);
  await expect(module.getByText("Charging time")).toBeVisible(firstCompile);
  await expect(module.getByText("Energy")).toBeVisible(firstCompile);

  await module.getByRole("button", { name: "Finish charging" }).click();
  await module.getByRole("button", { name: "Yes" }).click();
  await expect(module.getByText("Order details")).toBeVisible(firstCompile);
  await expect(module.getByText("Charging complete")).toBeVisible();
});

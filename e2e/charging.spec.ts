import type { FrameLocator, Page } from "@playwright/test";
import { expectNoSeriousAxeFindingsInBothThemes } from "./helpers/axe_check.ts";
import { expect, test } from "./helpers/fixtures.ts";
import type { SandboxPage } from "./helpers/sandbox_page.ts";
import { slowCpu } from "./helpers/home_start.ts";
import { drawnIds, phoneNearUser, started, user } from "./helpers/station_map.ts";

// The charging flow opened by the app's deeplink on a phone-class profile with a 4× slower CPU;
// a whole charge on that CPU takes over two minutes on a machine loaded by a second test run.
test.describe.configure({ timeout: 180_000 });
test.use(phoneNearUser);

/** The app on the slow CPU, a charger's first page (the connectors) opened by the deeplink. */
async function openCharger(
  sandbox: SandboxPage,
  page: Page,
  stationId = "ev-fontanka-18",
  firstText = "Select a connector",
) {
  await sandbox.open();
  const module = sandbox.module;
  await expect(module.getByRole("button", { name: "Skip" })).toBeVisible(started);
  await slowCpu(page);
  await sandbox.openRoute(`velmor://order?stationId=${stationId}`);
  const first =
    firstText === "Select a connector"
      ? module.getByText(firstText)
      : page
          .frameLocator('[data-view-type="com.quarvelin/varnel_inappwebview"] iframe')
          .last()
          .getByRole("heading", { name: firstText });
  await expect(first).toBeVisible(started);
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
  // The amount page and the receipt name the connector as its card did.
  await expect(module.getByRole("heading", { name: "CCS Combo 2", exact: true })).toBeVisible();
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
  await module.getByText("Order details").click();
  await expect(module.getByText("Connector", { exact: true })).toBeVisible(started);
  await expect(module.getByText("CCS Combo 2", { exact: true })).toBeVisible();
  await expect(module.getByText("Pump", { exact: true })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath("charging_details.png") });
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
  await expectNoSeriousAxeFindingsInBothThemes(sandbox, "the connectors");
  // Once the dev server has compiled the flow, the order itself runs on the slow CPU.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await module.getByRole("button", { name: "Next" }).click();
  await expect(module.getByText("Select time")).toBeVisible(firstCompile);
  await expectNoSeriousAxeFindingsInBothThemes(sandbox, "the charge's amount", { slowedBy: 4 });
  await module.getByRole("button", { name: "Start charging" }).click();
  await expect(module.getByTestId("pay-button")).toBeEnabled(firstCompile);
  await expectNoSeriousAxeFindingsInBothThemes(sandbox, "the charge's checkout", { slowedBy: 4 });
  await module.getByTestId("pay-button").click();
  await expect(module.getByText("Charging time")).toBeVisible(firstCompile);
  await expect(module.getByText("Energy")).toBeVisible(firstCompile);
  await expectNoSeriousAxeFindingsInBothThemes(sandbox, "the charging session", { slowedBy: 4 });

  await module.getByRole("button", { name: "Finish charging" }).click();
  await module.getByRole("button", { name: "Yes" }).click();
  await expect(module.getByText("Order details")).toBeVisible(firstCompile);
  await expect(module.getByText("Charging complete")).toBeVisible();
  await expectNoSeriousAxeFindingsInBothThemes(sandbox, "the charge's receipt", { slowedBy: 4 });
});

const homeCard = (sandbox: SandboxPage) => sandbox.module.locator("section[aria-live]");

/**
 * The home with a running order's card, after the intro story (shown once: not after a reload);
 * the rest on the slow CPU.
 */
async function openHomeWithCard(sandbox: SandboxPage, page: Page, button: string, story = true) {
  await sandbox.open({ modulePage: "home", signedIn: true, mock: user });
  if (story) {
    const player = sandbox.module.getByTestId("stories-player");
    await expect(player.locator('[data-story-id="story-intro"]')).toBeVisible(firstCompile);
    await player.getByRole("button", { name: "Close", exact: true }).click();
  }
  await expect(homeCard(sandbox).getByRole("button", { name: button })).toBeVisible(firstCompile);
  await slowCpu(page);
}

test("a charge under way is resumed after a reload: the home's session card shows it again and the deeplink opens it, whichever station it names", async ({
  sandbox,
  backend,
  page,
}) => {
  test.setTimeout(300_000);
  await backend.startSampleOrder("charging");
  const module = sandbox.module;
  await openHomeWithCard(sandbox, page, "Finish charging");
  await sandbox.openRoute("velmor://order?stationId=ev-ligovsky-40");
  await expect(module.getByText("Charging time")).toBeVisible(firstCompile);

  // A reload of the module mid-charge loses nothing.
  await openHomeWithCard(sandbox, page, "Finish charging", false);
  await sandbox.openRoute("velmor://order?stationId=ev-fontanka-18");
  await expect(module.getByText("Charging time")).toBeVisible(firstCompile);
  expect(await backend.requests({ method: "POST", path: "/order/create" })).toEqual([]);
});

test("a booking's card opens the flow on its countdown; leaving the flow, the home looks for running orders again", async ({
  sandbox,
  backend,
  page,
}) => {
  test.setTimeout(300_000);
  await backend.startSampleOrder("booking");
  const module = sandbox.module;
  const restores = async () =>
    (await backend.requests({ method: "GET", path: "/order/restore" })).length;
  await openHomeWithCard(sandbox, page, "Start charging");
  await homeCard(sandbox).getByRole("button", { name: "Start charging" }).click();
  await expect(module.getByText("You booked a connector")).toBeVisible(firstCompile);
  const before = await restores();
  await module.getByRole("button", { name: "Back" }).last().click();
  await expect(module.getByText("You booked a connector")).toHaveCount(0, started);
  await expect.poll(restores, started).toBeGreaterThan(before);
  await expect(homeCard(sandbox).getByRole("button", { name: "Start charging" })).toBeVisible();
});

test("a partner charger: its landing page asks for a sign-in on a card, then gives way to the connectors under its onboarding story", async ({
  sandbox,
  backend,
  page,
}) => {
  const module = await openCharger(sandbox, page, "ev-ligovsky-40", "Charging with a partner");
  const web = page
    .frameLocator('[data-view-type="com.quarvelin/varnel_inappwebview"] iframe')
    .last();
  await expect(module.getByRole("button", { name: "Partner app" })).toBeVisible(started);

  // The page's sign-in address opens the card; the host is asked on each tap; back closes it.
  await web.getByRole("link", { name: "Sign in" }).click();
  const card = module.getByText("log in with your Ombrix ID account");
  await expect(card).toBeVisible(started);
  await module.getByRole("button", { name: "Log in with Ombrix ID" }).click();
  await expect(sandbox.logEntries({ method: "request_auth" }).first()).toBeVisible(started);
  await sandbox.panel.getByRole("button", { name: "Host back" }).click();
  await expect(card).toHaveCount(0, started);
  await expect(web.getByRole("heading", { name: "Charging with a partner" })).toBeVisible();

  // "Continue" goes to the page's close address: the flow starts over on the connectors, with
  // the station's story over them; the close address itself is never loaded.
  await web.getByRole("button", { name: "Continue" }).click();
  const player = module.getByTestId("stories-player");
  await expect(player.locator('[data-story-id="ev-ligovsky-intro"]')).toBeVisible(started);
  await player.getByRole("button", { name: "Close", exact: true }).click();
  await expect(module.getByText("Select a connector")).toBeVisible(started);
  expect(await backend.requests({ path: "/web-view/close" })).toEqual([]);
});

test("a running charge whose fuel the charger no longer prices ends on the error page, whose retry restores again", async ({
  sandbox,
  backend,
  page,
}) => {
  await backend.startSampleOrder("unpriced");
  await sandbox.open();
  const module = sandbox.module;
  await expect(module.getByRole("button", { name: "Skip" })).toBeVisible(started);
  await slowCpu(page);
  const restores = async () =>
    (await backend.requests({ method: "GET", path: "/order/restore" })).length;
  await sandbox.openRoute("velmor://order?stationId=ev-fontanka-18");
  const retry = module.getByRole("button", { name: "Try again" });
  await expect(retry).toBeVisible(started);
  await expect(module.getByText("Select a connector")).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath("charging_unpriced.png") });

  const before = await restores();
  await retry.click();
  await expect.poll(restores, started).toBeGreaterThan(before);
  await expect(retry).toBeVisible(started);
  // No new charge while the backend holds one.
  expect(await backend.requests({ method: "POST", path: "/order/create" })).toEqual([]);
});

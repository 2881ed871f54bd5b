/*
 * Walks the home-charger feature on a sandbox page that runs the module in a frame and keeps the
 * switch of the Bluetooth adapter outside it. A shared helper opens that page; from the module's
 * first screen a test goes on to the charger list, where a charger is found by a scan or typed by
 * hand, or to the Bluetooth console. What the driver sees is checked inside the frame, and what
 * was really sent is checked against the bind requests the backend recorded. A fault for the
 * backend has to be set before the tap that sends the request it is meant for.
 */
import type { FrameLocator, Page } from "@playwright/test";
import type { BackendControl } from "./helpers/backend_control.ts";
import { expect, test } from "./helpers/fixtures.ts";
import { slowCpu } from "./helpers/home_start.ts";
import { gotoTestPage, type TestPageLook } from "./helpers/test_page.ts";

const homeChargerPage = "/sandbox/host/test_pages/home_charger/index.html";
/**
 * All the chargers of the scan carry this one name, so the tests tell them apart by their place in
 * the results.
 */
const charger = "Омбрикс Зарядка";

test.use({ viewport: { width: 900, height: 1100 } });

/**
 * The home-charger page and its module's first screen, loaded at full speed; the walk from there
 * on (the feature's own code loads on the first tap) runs on a 4× slower CPU. Gives the module's
 * frame.
 */
async function openPage(
  page: Page,
  backend: BackendControl,
  look: TestPageLook = {},
  bluetooth = "on",
): Promise<FrameLocator> {
  await gotoTestPage(page, homeChargerPage, backend, look, { bluetooth });
  // The page around the frame reports its own readiness first; only then is the module inside
  // worth waiting for.
  await expect(page.locator("#status")).toHaveText("ready");
  const module = page.frameLocator("#module");
  await expect(module.getByRole("button", { name: "Console" })).toBeVisible({ timeout: 30_000 });
  await slowCpu(page);
  return module;
}

/**
 * Gives back the click's promise, so a caller has to await it before it looks at the list.
 */
const openChargers = (module: FrameLocator) =>
  module.getByRole("button", { name: "Добавить зарядку" }).click();

/**
 * One "serial uid" pair for each bind request, refused and failed ones included, so a test can
 * count the attempts as well as compare what they carried.
 */
async function binds(backend: BackendControl): Promise<string[]> {
  const requests = await backend.requests({ method: "POST", path: "/charge/station/bind" });
  // A value absent from the query would come out as the word "undefined" and fail the comparison
  // instead of passing unseen.
  return requests.map((request) => `${String(request.query.serial)} ${String(request.query.uid)}`);
}

test.describe("home charger", () => {
  // Longer than any single wait below, which goes up to 30 seconds for the first screen and 20 for
  // a step on the slowed CPU.
  test.setTimeout(90_000);

  test("binds the charger in range and sees it in the list after reopening", async ({
    page,
    backend,
  }) => {
    const module = await openPage(page, backend);
    await openChargers(module);
    await expect(module.getByText("Garage charger").first()).toBeVisible({ timeout: 20_000 });
    // Names match by substring unless exact, and "Добавить" also begins the labels of the buttons
    // that open the feature and the manual form.
    await module.getByRole("button", { name: "Добавить", exact: true }).click();
    await expect(module.getByRole("heading", { name: "Поиск устройств" })).toBeVisible();
    // Three chargers answer the scan, under one name; the first is the sound one.
    await expect(module.getByText(charger)).toHaveCount(3, { timeout: 20_000 });
    await module.getByText(charger).first().click();
    // This charger was listed before the binding too, so it only shows that the walk is back on
    // the list. The request checked next proves the binding, and the second visit below looks for
    // the new entry.
    await expect(module.getByText("Garage charger").first()).toBeVisible({ timeout: 20_000 });
    expect(await binds(backend)).toEqual(["ZP-000123 hc-000123-uid"]);
    // The list is the only screen: its back leaves the feature.
    await module.getByRole("button", { name: "Back" }).click();
    await openChargers(module);
    await expect(module.getByText("Home charger").first()).toBeVisible({ timeout: 20_000 });
    await module.getByRole("button", { name: "Back" }).click();
    // An array must match the list items one for one: two visits to the list give two events, and
    // neither the scan nor the binding adds another.
    await expect(module.getByRole("list", { name: "Analytics" }).getByRole("listitem")).toHaveText(
      Array(2).fill('{"name":"gas-stations.zaptor_stations","params":{"LoadStations":""}}'),
    );
  });

  test("refuses chargers whose identity is broken before any binding", async ({
    page,
    backend,
  }) => {
    const module = await openPage(page, backend);
    await openChargers(module);
    await module.getByRole("button", { name: "Добавить", exact: true }).click();
    await expect(module.getByText(charger)).toHaveCount(3, { timeout: 20_000 });
    // Places count from zero, so these are the second and third results; the sound charger at 0 is
    // left out. Going back from the error must bring the results up again, or the second pass
    // would find no row to tap.
    for (const row of [1, 2]) {
      await module.getByText(charger).nth(row).click();
      await expect(module.getByRole("heading", { name: "Ошибка" })).toBeVisible({
        timeout: 20_000,
      });
      // One language on the screen: its error text is Russian like its fixed texts.
      await expect(module.getByText("Что-то пошло не так. Попробуйте позже")).toBeVisible();
      await expect(module.getByText(/Try again/)).toHaveCount(0);
      await module.getByRole("button", { name: "Back" }).click();
    }
    // Read after both refusals, so a request sent for either charger would show up here.
    expect(await binds(backend)).toEqual([]);
  });

  test("a binding that failed is tried again from its error by the retry", async ({
    page,
    backend,
  }) => {
    // The fault is used up by one request: the first binding gets the 500 and the retry reaches
    // the backend's normal answer.
    await backend.addFault({ method: "POST", path: "/charge/station/bind", status: 500, times: 1 });
    const module = await openPage(page, backend);
    await openChargers(module);
    await module.getByRole("button", { name: "Добавить", exact: true }).click();
    await expect(module.getByText(charger)).toHaveCount(3, { timeout: 20_000 });
    await module.getByText(charger).first().click();
    await expect(module.getByRole("heading", { name: "Ошибка" })).toBeVisible({ timeout: 20_000 });
    await page.screenshot({ path: test.info().outputPath("connection_error.png") });
    await module.getByRole("button", { name: "Повторить" }).click();
    await expect(module.getByText("Garage charger").first()).toBeVisible({ timeout: 20_000 });
    // The failed attempt is recorded as well, hence two entries. They are equal because the retry
    // sends the same serial and uid without a new scan.
    expect(await binds(backend)).toEqual(["ZP-000123 hc-000123-uid", "ZP-000123 hc-000123-uid"]);
  });

  test("binds a charger typed by hand, keeping the texts when the backend refuses", async ({
    page,
    backend,
  }) => {
    const module = await openPage(page, backend);
    await openChargers(module);
    await module.getByRole("button", { name: "Добавить", exact: true }).click();
    await module.getByRole("button", { name: "Добавить в ручную" }).click();
    // A locator is looked up anew at each use, so this one serves the disabled check and both
    // clicks, before and after the refusal.
    const add = module.getByRole("button", { name: "Добавить", exact: true });
    await expect(add).toBeDisabled();
    const serial = module.getByLabel("Серийный номер");
    const uid = module.getByLabel("Уникальный идентификатор (UID)");
    // Blanks, underscores and Cyrillic letters are dropped as they are typed.
    await serial.pressSequentially("hc-000 123");
    await expect(serial).toHaveValue("hc-000123");
    // The underscore and the Cyrillic letter go, while the colon and the letter case are kept.
    await uid.pressSequentially("Ab:1_ж");
    await expect(uid).toHaveValue("Ab:1");
    await add.click();
    // Bound already: the dialog says so, and the texts stay.
    await expect(module.getByRole("dialog")).toContainText("Try again later", { timeout: 20_000 });
    await module.getByRole("button", { name: "Close" }).click();
    await expect(serial).toHaveValue("hc-000123");
    // Only the serial is replaced. The uid is not typed again, so the second request carries
    // "Ab:1" only if the form kept it through the refusal.
    await serial.fill("ZP-HAND-7");
    await add.click();
    await expect(module.getByText("Garage charger").first()).toBeVisible({ timeout: 20_000 });
    // Both attempts in order: the refused one with the first serial, then the accepted one.
    expect(await binds(backend)).toEqual(["hc-000123 Ab:1", "ZP-HAND-7 Ab:1"]);
  });

  test("says when Bluetooth is off and searches again once it is on", async ({ page, backend }) => {
    // The last argument opens the page with the adapter already off, so the first search fails at
    // once.
    const module = await openPage(page, backend, { theme: "dark" }, "off");
    await openChargers(module);
    await module.getByRole("button", { name: "Добавить", exact: true }).click();
    const disabled = module.getByText("Exception: Bluetooth disabled");
    await expect(disabled).toBeVisible({ timeout: 20_000 });
    await expect(module.getByRole("button", { name: "Повторить поиск" })).toBeVisible();
    // The search that failed starts by itself once the adapter is on: no tap is needed (a tap
    // racing it would find the retry gone).
    await page.locator("#bluetooth").selectOption("on");
    // The full three results show that the search ran anew after the failure, with no tap inside
    // the module.
    await expect(module.getByText(charger)).toHaveCount(3, { timeout: 20_000 });
  });

  test("the console lists the devices around, connects to one and shows its services", async ({
    page,
    backend,
  }) => {
    const module = await openPage(page, backend);
    await module.getByRole("button", { name: "Console" }).click();
    await expect(module.getByRole("heading", { name: "Bluetooth Panel" })).toBeVisible();
    await module.getByRole("button", { name: "SCAN" }).click();
    const devices = module.getByRole("list", { name: "Devices" });
    await expect(devices.getByText("Sandbox Band")).toBeVisible({ timeout: 20_000 });
    await expect(devices.getByText("5A:4D:B0:00:00:02")).toBeVisible();
    await module.getByRole("button", { name: /Sandbox Band/ }).click();
    await expect(module.getByText("157: [05, 09, 00]")).toBeVisible();
    // The CONNECT button is looked for within this device's own item, so that another device in
    // the list cannot be the one connected.
    const band = devices.getByRole("listitem").filter({ hasText: "Sandbox Band" });
    await band.getByRole("button", { name: "CONNECT" }).click();
    await expect(module.getByText("Device is connected.")).toBeVisible({ timeout: 20_000 });
    await expect(module.getByText("-66dBm")).toBeVisible();
    // Asked for only after the connected message, since the services are read from the connected
    // device.
    await module.getByRole("button", { name: "Get Services" }).click();
    await expect(module.getByText("Discover Services: Success")).toBeVisible();
    await expect(module.getByText("0x0000180D-0000-1000-8000-00805F9B34FB")).toBeVisible();
  });
});

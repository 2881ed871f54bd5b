/*
 * Walks through the purchase of shop goods by QR code, with the test playing both the customer on
 * the page and the cashier through `backend.scanGoodsCode`. The order id ties the two sides
 * together: it goes out in the pre-order request, comes back in the picture's address and is
 * returned by the scan, so the tests compare these to tell which code was used. `openStore` starts
 * the tests that run on the goods page alone, while others reach the same flow from a station card
 * or a deeplink. Faults are added before the click or the status read they are meant to spoil.
 */
import type { FrameLocator, Page } from "@playwright/test";
import { expect, test } from "./helpers/fixtures.ts";
import { slowCpu } from "./helpers/home_start.ts";
import type { BackendControl } from "./helpers/backend_control.ts";
import { gotoTestPage, type TestPageLook } from "./helpers/test_page.ts";

const shopGoodsPage = "/sandbox/host/test_pages/shop_goods/index.html";
const stationPage = "/sandbox/host/test_pages/station/index.html";
const started = { timeout: 30_000 };
/**
 * Accepts a frame as well, because in the sandbox the flow is drawn inside the module's frame and
 * not in the page itself.
 */
const code = (page: Page | FrameLocator) =>
  page.getByRole("img", { name: "Show the QR code to the cashier" });

test.describe.configure({ timeout: 120_000 });
test.use({ viewport: { width: 412, height: 892 } });

/**
 * Ends before any code is asked for, so a test can still set faults or lifetimes for the first
 * code after this call.
 */
async function openStore(page: Page, backend: BackendControl, look: TestPageLook = {}) {
  await slowCpu(page);
  await gotoTestPage(page, shopGoodsPage, backend, look);
  await page.getByRole("button", { name: "shop-nevsky-112" }).click();
  await expect(page.getByText("Coffee and snacks")).toBeVisible(started);
}

test("pays for goods: guide, pay, the QR code, the cashier's scan, processing and the receipt", async ({
  page,
  backend,
}) => {
  await openStore(page, backend);
  await expect(page.getByRole("heading", { name: "Velmor Market" })).toBeVisible();
  await page.getByRole("button", { name: "Pay by QR-code" }).click();
  await expect(code(page)).toBeVisible(started);
  // The log is read once, without polling: a code on screen means that its pre-order has already
  // been answered.
  const [preOrder] = await backend.requests({
    method: "POST",
    path: "/cabrivo/v1/goods-order/pre-order",
  });
  // With no request logged the id comes out undefined and the pattern check below fails, rather
  // than the parse.
  const { orderId } = JSON.parse(preOrder?.body ?? "{}") as { orderId: string };
  expect(orderId).toMatch(/^[0-9a-f]{32}$/);
  expect(await code(page).getAttribute("src")).toContain(`/code/${orderId}.svg`);

  // The scan returns the id of the order it took, which must be the one the page sent.
  expect(await backend.scanGoodsCode("success")).toBe(orderId);
  await expect(page.getByText("Please wait")).toBeVisible(started);
  await expect(page.getByText("Paid successfully").first()).toBeVisible(started);
  await expect(page.getByRole("heading", { name: "₽349" })).toBeVisible(started);
  await page.getByRole("button", { name: "Close" }).last().click();
  await expect(page.getByRole("button", { name: "shop-nevsky-112" })).toBeVisible();

  const analytics = await page
    .getByRole("list", { name: "Analytics" })
    .locator("li")
    .allTextContents();
  // The events are compared as raw JSON text, so the key order and the null values count too; the
  // list must hold one show followed by one close.
  const flow = analytics.filter((event) => event.startsWith('{"name":"gas-stations.ridudor"'));
  expect(flow).toEqual([
    '{"name":"gas-stations.ridudor","params":{"show":null}}',
    '{"name":"gas-stations.ridudor","params":{"close":null}}',
  ]);
});

test("an expired code is renewed with a new order id, and only the code on screen can be scanned", async ({
  page,
  backend,
}) => {
  // Set before the first code is made, so that code expires within the test's 30 s wait for a new
  // picture.
  await backend.setGoodsCodeLifetime(4);
  await openStore(page, backend);
  await page.getByRole("button", { name: "Pay by QR-code" }).click();
  await expect(code(page)).toBeVisible(started);
  const first = await code(page).getAttribute("src");
  // Nothing is clicked here: the change of address alone shows that the page renewed its code.
  await expect.poll(() => code(page).getAttribute("src"), started).not.toBe(first);
  const preOrders = await backend.requests({
    method: "POST",
    path: "/cabrivo/v1/goods-order/pre-order",
  });
  // The ids are taken from the request bodies; a repeated one would make the set smaller than the
  // list.
  const ids = preOrders.map((request) => (JSON.parse(request.body) as { orderId: string }).orderId);
  expect(new Set(ids).size).toBe(ids.length);
  // The next code lives long enough for the cashier.
  await backend.setGoodsCodeLifetime(60);
  // The code on screen may still have the short lifetime, so one further change of picture is
  // awaited before the scan.
  const renewed = await code(page).getAttribute("src");
  await expect.poll(() => code(page).getAttribute("src"), started).not.toBe(renewed);
  await expect(code(page)).toBeVisible(started);
  const scanned = await backend.scanGoodsCode("failure");
  // The scanned id must be part of the address now shown, which an earlier code's id would not be.
  expect(await code(page).getAttribute("src")).toContain(scanned);
  // A declined payment shows its text, then the guide again.
  await expect(page.getByText("The bank declined the payment")).toBeVisible(started);
  await expect(page.getByRole("button", { name: "Pay by QR-code" })).toBeVisible(started);
});

test("a code whose picture cannot be loaded (unreachable, foreign, over-long) shows the error, whose retry makes a new code", async ({
  page,
  backend,
}) => {
  const preOrderPath = "/cabrivo/v1/goods-order/pre-order";
  /** The pre-order is made, and its answer names `qrCode` instead of the backend's own picture. */
  const answeredWith = (qrCode: string) => ({
    method: "POST",
    path: preOrderPath,
    afterRoute: true,
    times: 1,
    body: { orderId: "o-elsewhere", qrCode },
  });
  // Each fault serves one try only (`times: 1`): the connection breaks, then the address is on
  // another host, then the address runs past 20,000 characters.
  const unusable = [
    // The backend's own picture, whose connection breaks.
    { path: "/cabrivo/v1/goods-order/code/:file", drop: true, times: 1 },
    answeredWith("https://codes.example.invalid/o-elsewhere.svg"),
    // Longer than the backend takes a request line.
    answeredWith(`${backend.url}/cabrivo/v1/goods-order/code/${"0".repeat(20_000)}.svg`),
  ];
  const failed = page.getByText("Something went wrong. Try again later please.");
  const retry = page.getByRole("button", { name: "Try again" });
  await openStore(page, backend);
  for (const [index, fault] of unusable.entries()) {
    await backend.addFault(fault);
    // The first try starts from the guide's button, the later ones from the retry of the error
    // just shown.
    if (index === 0) await page.getByRole("button", { name: "Pay by QR-code" }).click();
    else await retry.click();
    await expect(failed).toBeVisible(started);
    await expect(code(page)).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "Payment for goods" })).toBeVisible();
  }
  // The three faults are used up, so this fourth try gets the backend's real picture.
  await retry.click();
  await expect(code(page)).toBeVisible(started);
  await expect(failed).toHaveCount(0);
  const preOrders = await backend.requests({ method: "POST", path: preOrderPath });
  const ids = preOrders.map((request) => (JSON.parse(request.body) as { orderId: string }).orderId);
  // Three spoiled tries and one good one make four pre-orders; `ids[3]` belongs to the last, as
  // the list is in request order.
  expect(ids).toHaveLength(4);
  expect(new Set(ids).size).toBe(4);
  expect(await code(page).getAttribute("src")).toContain(`/code/${ids[3]}.svg`);
  // The code shown last is the one that pays.
  expect(await backend.scanGoodsCode("success")).toBe(ids[3]);
  await expect(page.getByRole("heading", { name: "₽349" })).toBeVisible(started);
});

test("the processing screen's retry: after a declined payment a new code, after an unread status the status again", async ({
  page,
  backend,
}) => {
  const statusPath = "/cabrivo/v1/goods-order/status";
  // Counts afresh at each call, so it can be handed to `expect.poll` as it is.
  const statusReads = async () => (await backend.requests({ path: statusPath })).length;
  const retry = page.getByRole("button", { name: "Retry" });
  await openStore(page, backend);
  await page.getByRole("button", { name: "Pay by QR-code" }).click();
  await expect(code(page)).toBeVisible(started);
  const declined = await backend.scanGoodsCode("failure");
  await expect(page.getByText("The bank declined the payment")).toBeVisible(started);
  await retry.click();
  // Back on the code screen, with a new code that stays there past the declined one's 3 s.
  await expect(code(page)).toBeVisible(started);
  const renewed = await code(page).getAttribute("src");
  expect(renewed).not.toContain(declined);
  const held = await backend.scanGoodsCode("hold");
  // The address was read before this scan, so a match shows that the code had not been replaced in
  // between.
  expect(renewed).toContain(held);

  // The held order processes and may be cancelled; then its status cannot be read five times.
  const cancel = page.getByRole("button", { name: "Cancel" });
  await expect(cancel).toBeEnabled(started);
  // Five failures bring up the error and are then spent, so the status reads after the retry
  // succeed.
  await backend.addFault({ path: statusPath, status: 500, times: 5 });
  await expect(page.getByText("Internal server error. Try again later please.")).toBeVisible(
    started,
  );
  await expect(cancel).toBeHidden();
  await retry.click();
  await expect(page.getByText("Please wait")).toBeVisible();
  await expect(cancel).toBeEnabled(started);
  // Two more reads, 3 s apart: the screen is still the order's, not the guide.
  const reads = await statusReads();
  // The count is taken after the retry, so earlier reads do not help: from 7 the poll has to reach
  // 9.
  await expect.poll(statusReads, started).toBeGreaterThanOrEqual(reads + 2);
  await expect(cancel).toBeEnabled();
  await expect(page.getByRole("button", { name: "Pay by QR-code" })).toHaveCount(0);
});

test("the host's cashier button scans the code the module shows, and says so when there is none", async ({
  sandbox,
  page,
  backend,
}) => {
  await sandbox.open();
  const cashier = page.getByRole("button", { name: "Cashier: scan the code" });
  const answer = page.getByLabel("Cashier's answer");
  await cashier.click();
  await expect(answer).toHaveText("No code to scan");
  // The test places this order itself, with an id of its own choosing, so the exact answer can be
  // checked without the shop being opened.
  const response = await fetch(`${backend.url}/cabrivo/v1/goods-order/pre-order`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ orderId: "o-host", storeId: "shop-nevsky-112" }),
  });
  expect(response.ok).toBe(true);
  await cashier.click();
  await expect(answer).toHaveText("Scanned o-host");
});

test("a driver-work host's station card offers the shop, which leads to the guide, the QR code, the cashier's scan and the receipt; an account host's card has no shop", async ({
  page,
  backend,
}) => {
  await slowCpu(page);
  const storeRow = page.getByRole("button", { name: "Gas station store" });
  // The account token: no driver-work manager, so no shop row and no store request.
  await gotoTestPage(page, stationPage, backend);
  await page.getByRole("button", { name: "st-nevsky-112" }).click();
  await expect(page.getByRole("heading", { name: "Velmor Nevsky" })).toBeVisible(started);
  await expect(page.getByRole("button", { name: "Let's go" })).toBeVisible();
  // A count of zero also holds on a page not yet drawn, so the heading and the route button are
  // awaited first.
  await expect(storeRow).toHaveCount(0);
  expect(await backend.requests({ path: "/cabrivo/v1/goods-store" })).toEqual([]);

  await gotoTestPage(page, stationPage, backend, {}, { token: "kerno" });
  await page.getByRole("button", { name: "st-nevsky-112" }).click();
  await storeRow.click(started);
  // The log was empty of store requests before this visit, so the first entry is the one this card
  // sent.
  const [stores] = await backend.requests({ path: "/cabrivo/v1/goods-store" });
  expect(stores?.query).toEqual({ parentStationId: "st-nevsky-112" });
  await expect(page.getByText("Coffee and snacks")).toBeVisible(started);
  await page.getByRole("button", { name: "Pay by QR-code" }).click();
  await expect(code(page)).toBeVisible(started);
  expect(await backend.scanGoodsCode("success")).toMatch(/^[0-9a-f]{32}$/);
  await expect(page.getByText("Paid successfully").first()).toBeVisible(started);
  await expect(page.getByRole("heading", { name: "₽349" })).toBeVisible(started);
  await page.getByRole("button", { name: "Close" }).last().click();
  await expect(page.getByRole("heading", { name: "Velmor Nevsky" })).toBeVisible();
});

test.describe("from the app", () => {
  // The onboarding pages are passed: the host has granted both permissions.
  test.use({ permissions: ["geolocation", "notifications"] });
  // Replaces the file's 120 s for this group, as the start alone may take up to 90 s.
  test.describe.configure({ timeout: 180_000 });

  test('the deeplink "ridudor" opens the goods flow over the home page, pays at the cashier and goes back to the host', async ({
    sandbox,
    page,
    backend,
  }) => {
    await slowCpu(page);
    await sandbox.open({
      modulePage: "home",
      signedIn: true,
      mock: { lat: 59.9311, lon: 30.3609 },
    });
    const module = sandbox.module;
    // The home page's intro story comes first; it is closed before the host opens the shop.
    const player = module.getByTestId("stories-player");
    // The whole start on the slowed CPU, the dev server compiling the pages on first use.
    await expect(player.locator('[data-story-id="story-intro"]')).toBeVisible({ timeout: 90_000 });
    await player.getByRole("button", { name: "Close" }).click();
    await expect(player).toHaveCount(0);

    await sandbox.openRoute("velmor://ridudor?storeId=shop-nevsky-112");
    await expect(module.getByText("Coffee and snacks")).toBeVisible(started);
    const [stores] = await backend.requests({ path: "/cabrivo/v1/goods-store" });
    // The deeplink asks by the store's own id, where the station card asks by `parentStationId`.
    expect(stores?.query).toEqual({ storeId: "shop-nevsky-112" });
    // The flow lies over the home page: its button takes the tap, not the home's layers.
    await module.getByRole("button", { name: "Pay by QR-code" }).click();
    await expect(code(module)).toBeVisible(started);
    await backend.scanGoodsCode("success");
    await expect(module.getByText("Paid successfully").first()).toBeVisible(started);
    // The receipt's button (its card's handle is named so too).
    await module.getByRole("button", { name: "Close" }).filter({ hasText: "Close" }).click();
    // The deeplink's page was the only one the host opened the module for.
    await expect(page.getByRole("dialog", { name: "Host app" })).toBeVisible(started);
  });
});

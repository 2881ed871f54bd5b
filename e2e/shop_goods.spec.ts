import type { Page } from "@playwright/test";
import { expect, test } from "./helpers/fixtures.ts";
import type { BackendControl } from "./helpers/backend_control.ts";
import { gotoTestPage, type TestPageLook } from "./helpers/test_page.ts";

const shopGoodsPage = "/sandbox/host/test_pages/shop_goods/index.html";
const started = { timeout: 30_000 };
const code = (page: Page) => page.getByRole("img", { name: "Show the QR code to the cashier" });

test.describe.configure({ timeout: 120_000 });
test.use({ viewport: { width: 412, height: 892 } });

/** Opens the store's flow on a 4× slower CPU. */
async function openStore(page: Page, backend: BackendControl, look: TestPageLook = {}) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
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
  const [preOrder] = await backend.requests({
    method: "POST",
    path: "/cabrivo/v1/goods-order/pre-order",
  });
  const { orderId } = JSON.parse(preOrder?.body ?? "{}") as { orderId: string };
  expect(orderId).toMatch(/^[0-9a-f]{32}$/);
  expect(await code(page).getAttribute("src")).toContain(`/code/${orderId}.svg`);

  expect(await backend.scanGoodsCode("success")).toBe(orderId);
  await expect(page.getByText("Please wait")).toBeVisible(started);
  await expect(page.getByText("Paid successfully").first()).toBeVisible(started);
  await expect(page.getByRole("heading", { name: "349.00 ₽" })).toBeVisible(started);
  await page.getByRole("button", { name: "Close" }).last().click();
  await expect(page.getByRole("button", { name: "shop-nevsky-112" })).toBeVisible();

  const analytics = await page
    .getByRole("list", { name: "Analytics" })
    .locator("li")
    .allTextContents();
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
  await backend.setGoodsCodeLifetime(4);
  await openStore(page, backend);
  await page.getByRole("button", { name: "Pay by QR-code" }).click();
  await expect(code(page)).toBeVisible(started);
  const first = await code(page).getAttribute("src");
  await expect.poll(() => code(page).getAttribute("src"), started).not.toBe(first);
  const preOrders = await backend.requests({
    method: "POST",
    path: "/cabrivo/v1/goods-order/pre-order",
  });
  const ids = preOrders.map((request) => (JSON.parse(request.body) as { orderId: string }).orderId);
  expect(new Set(ids).size).toBe(ids.length);
  // The next code lives long enough for the cashier.
  await backend.setGoodsCodeLifetime(60);
  const renewed = await code(page).getAttribute("src");
  await expect.poll(() => code(page).getAttribute("src"), started).not.toBe(renewed);
  await expect(code(page)).toBeVisible(started);
  const scanned = await backend.scanGoodsCode("failure");
  expect(await code(page).getAttribute("src")).toContain(scanned);
  // A declined payment shows its text, then the guide again.
  await expect(page.getByText("The bank declined the payment")).toBeVisible(started);
  await expect(page.getByRole("button", { name: "Pay by QR-code" })).toBeVisible(started);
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
  const response = await fetch(`${backend.url}/cabrivo/v1/goods-order/pre-order`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ orderId: "o-host", storeId: "shop-nevsky-112" }),
  });
  expect(response.ok).toBe(true);
  await cashier.click();
  await expect(answer).toHaveText("Scanned o-host");
});

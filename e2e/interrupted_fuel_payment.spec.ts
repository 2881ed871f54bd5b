import type { FrameLocator, Page } from "@playwright/test";
import { expect, test } from "./helpers/fixtures.ts";
import { stopPumpOncePaid } from "./helpers/fuel_road.ts";
import { slowCpu } from "./helpers/home_start.ts";
import { gotoTestPage } from "./helpers/test_page.ts";
import type { BackendControl, BackendFault } from "./helpers/backend_control.ts";

// A fuel payment on a phone-class profile (a phone's screen, a 4× slower CPU), killed and
// restarted at each moment of the road, tapped too often, and failing at its creation: the
// driver always finds the order where it stands, and the backend never sees a second one.
test.describe.configure({ timeout: 180_000 });
test.use({ viewport: { width: 412, height: 892 } });

/**
 * Host page that embeds the module in a frame and keeps the list of payment SDK presentations that
 * the tests count.
 */
const refillPage = "/sandbox/host/test_pages/refill/index.html";
const station = "st-refill-ligovsky-50";
/**
 * For waits on the slowed CPU. It is shorter than the default 60 s filling, so waits for a receipt
 * pass 90 s of their own.
 */
const slow = { timeout: 30_000 };

/** The flow of the station, as the station card opens it. */
async function openFlow(page: Page): Promise<FrameLocator> {
  // The host page reports itself ready outside the frame; the station is pressed only after that.
  await expect(page.locator("#status")).toHaveText("ready", slow);
  const module = page.frameLocator("#module");
  await module.getByRole("button", { name: station }).click();
  return module;
}

/**
 * The refill page on the slow CPU, the station's flow open. The pump fills for `fillSeconds`
 * (the demo's 20 s end an order before a restart on a loaded machine shows its filling page),
 * unless a walk stops it sooner.
 */
async function start(page: Page, backend: BackendControl, fillSeconds = 60): Promise<FrameLocator> {
  // Set before the page loads, so the filling time is in place before an order can be created.
  await backend.setOrderSwitches({ fillSeconds });
  await gotoTestPage(page, refillPage, backend);
  // Applied after the navigation, and to this page alone: a tab opened by other means runs at full
  // speed unless it is slowed too.
  await slowCpu(page);
  return openFlow(page);
}

/** The whole page killed and started again, as a WebView is; the flow opened afresh. */
async function restart(page: Page): Promise<FrameLocator> {
  // A reload drops what the page held in memory but keeps the browser context's storage, so an
  // order can be found again from that storage or from the backend.
  await page.reload();
  return openFlow(page);
}

/**
 * Expects a flow with no order under way, at the choice of fuel. It stops with Pay enabled and not
 * pressed, so a test can still set a fault or restart before anything is created.
 */
async function toCheckout(module: FrameLocator): Promise<void> {
  await module.getByRole("button", { name: /AI 95/ }).click();
  await expect(module.getByText("Full tank")).toBeVisible(slow);
  await module.getByRole("button", { name: "Next" }).click();
  await expect(module.getByTestId("pay-button")).toBeEnabled(slow);
}

/**
 * Counts arrivals at the backend, failed and dropped ones included, which is why the retry tests
 * see more than one for a single order.
 */
const creations = (backend: BackendControl) =>
  backend.requests({ method: "POST", path: "/order/create/v2" });
/**
 * The creation's body is form-encoded. Repeated ids are kept, one entry per request, and a body
 * without the field gives null.
 */
const orderIdsOf = async (backend: BackendControl) =>
  (await creations(backend)).map((request) => new URLSearchParams(request.body).get("orderId"));

/** The payment SDK's screens the host opened, in this tab, over every reload. */
const presentations = (page: Page) =>
  page.getByRole("list", { name: "Payment SDK presentations" }).getByRole("listitem");

/**
 * Exact, because a plain text match would also accept longer texts that contain the word.
 */
const filling = (module: FrameLocator) => module.getByText("Filling", { exact: true });
const receipt = (module: FrameLocator) => module.getByRole("heading", { name: "₽1,549.77" });

/** From the filling page: the pump stops, the tank full, and the flow ends on the receipt. */
async function toReceipt(module: FrameLocator, backend: BackendControl): Promise<void> {
  await stopPumpOncePaid(backend);
  await expect(receipt(module)).toBeVisible(slow);
}

test.describe("a page killed and started again", () => {
  test("before the creation: no order, and a new one is paid once", async ({ page, backend }) => {
    let module = await start(page, backend);
    await toCheckout(module);
    module = await restart(page);
    await expect(module.getByText("Select fuel")).toBeVisible(slow);
    expect(await creations(backend)).toEqual([]);
    await toCheckout(module);
    await module.getByTestId("pay-button").click();
    await expect(filling(module)).toBeVisible(slow);
    expect(await orderIdsOf(backend)).toHaveLength(1);
  });

  for (const [moment, reached] of [
    ["after the creation answered", (m: FrameLocator) => m.getByRole("status")],
    ["while the filling polls", filling],
  ] as const) {
    test(`${moment}: the order resumes on its filling page and ends on its receipt`, async ({
      page,
      backend,
    }) => {
      let module = await start(page, backend);
      await toCheckout(module);
      await module.getByTestId("pay-button").click();
      await expect(reached(module)).toBeVisible(slow);
      await expect.poll(() => orderIdsOf(backend)).toHaveLength(1);

      module = await restart(page);
      await expect(filling(module)).toBeVisible(slow);
      await expect(module.getByTestId("pay-button")).toHaveCount(0);
      await toReceipt(module, backend);
      const [orderId, ...more] = await orderIdsOf(backend);
      expect(more).toEqual([]);
      const polled = await backend.requests({ method: "GET", path: "/order/status" });
      expect(new Set(polled.map((request) => request.query.orderId))).toEqual(new Set([orderId]));
      // A card payment opens none of the payment SDK's screens.
      await expect(presentations(page)).toHaveCount(0);
    });
  }
});

test.describe("a page killed and started again during the bank's steps", () => {
  test("while the payment SDK's sheet is open: no second sheet, and the bank's payment ends on the receipt", async ({
    page,
    backend,
  }) => {
    await backend.setPaymentOutcome("sbp");
    let module = await start(page, backend);
    await toCheckout(module);
    await module.getByRole("radio", { name: "Fast payment", exact: true }).click();
    await module.getByTestId("pay-button").click();
    await expect(page.getByRole("dialog", { name: "Pay by fast payment" })).toBeVisible(slow);
    await expect(presentations(page)).toHaveCount(1);

    module = await restart(page);
    await expect(filling(module)).toBeVisible(slow);
    await expect(module.getByTestId("pay-button")).toHaveCount(0);
    await toReceipt(module, backend);
    await expect(page.getByRole("dialog", { name: "Pay by fast payment" })).toHaveCount(0);
    await expect(presentations(page)).toHaveCount(1);
    expect(await orderIdsOf(backend)).toHaveLength(1);
  });

  test("while the bank's 3-D Secure page is open: the check opens again and the order goes on", async ({
    page,
    backend,
  }) => {
    await backend.setPaymentOutcome("secure");
    let module = await start(page, backend);
    const bank = () =>
      page
        .locator('[data-view-type="com.quarvelin/varnel_inappwebview"] iframe')
        .last()
        .contentFrame();
    await toCheckout(module);
    await module.getByTestId("pay-button").click();
    await expect(bank().getByRole("heading", { name: "Confirm the payment" })).toBeVisible(slow);

    module = await restart(page);
    await expect(module.getByTestId("user-verification")).toHaveCount(1, slow);
    await expect(bank().getByRole("heading", { name: "Confirm the payment" })).toBeVisible(slow);
    await bank().getByRole("button", { name: "Confirm" }).click();
    await expect(module.getByTestId("user-verification")).toHaveCount(0, slow);
    await expect(filling(module)).toBeVisible(slow);
    await toReceipt(module, backend);
    expect(await orderIdsOf(backend)).toHaveLength(1);
    await expect(presentations(page)).toHaveCount(0);
  });
});

test("a second tab shows the first tab's running order", async ({ page, backend, context }) => {
  // The order fills until the second tab has read it, however long its start takes.
  const module = await start(page, backend, 600);
  await toCheckout(module);
  await module.getByTestId("pay-button").click();
  await expect(filling(module)).toBeVisible(slow);

  // A page of the same context shares its storage with the first tab, which stays open with its
  // order running.
  const second = await context.newPage();
  await gotoTestPage(second, refillPage, backend);
  const other = await openFlow(second);
  await expect(filling(other)).toBeVisible(slow);
  await expect(other.getByTestId("pay-button")).toHaveCount(0);
  expect(await orderIdsOf(backend)).toHaveLength(1);
});

test("the home shows the running fuel order, and its card opens the host's refuelling", async ({
  page,
  context,
  backend,
  sandbox,
}) => {
  const refill = await context.newPage();
  const module = await start(refill, backend, 600);
  await toCheckout(module);
  await module.getByTestId("pay-button").click();
  await expect(filling(module)).toBeVisible(slow);
  // The order goes on at the backend without its page; 600 s of filling keep it running while the
  // home starts.
  await refill.close();

  const query = new URLSearchParams({ environment: backend.url, theme: "none", signedIn: "1" });
  await page.goto(`/sandbox/host/test_pages/app_shell_pages/index.html?${query.toString()}`);
  const card = sandbox.module.getByRole("button", { name: "Order details" });
  await expect(card).toBeVisible(slow);
  // The card must be the fuel order's: a charging session would offer this button.
  await expect(sandbox.module.getByRole("button", { name: "Finish charging" })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath("home_fuel_card.png") });
  await card.click();
  await expect(
    sandbox.logEntries({ channel: "screen_launcher_channel", method: "refuel" }),
  ).toHaveCount(1);
  expect(await orderIdsOf(backend)).toHaveLength(1);
});

test.describe("too many taps", () => {
  for (const [name, clicks] of [
    ["a double tap", 2],
    ["a triple click", 3],
  ] as const) {
    test(`${name} on Pay makes one creation`, async ({ page, backend }) => {
      const module = await start(page, backend);
      await toCheckout(module);
      // The presses follow one another with no wait for the page to react between them.
      await module.getByTestId("pay-button").click({ clickCount: clicks });
      await expect(filling(module)).toBeVisible(slow);
      expect(await orderIdsOf(backend)).toHaveLength(1);
    });
  }
});

test.describe("a failed creation", () => {
  // Name, fault and expected text of each failure. The pattern /./ accepts any text that isn't
  // empty; only the 409 must show the backend's own message.
  const cells: readonly [string, Omit<BackendFault, "path" | "method">, RegExp][] = [
    ["401", { status: 401 }, /./],
    ["404", { status: 404 }, /./],
    ["409", { status: 409, body: { message: "Column 1 is busy" } }, /Column 1 is busy/],
    ["500", { status: 500 }, /./],
    [
      "503 with an HTML page",
      { status: 503, rawBody: "<html>Down</html>", contentType: "text/html" },
      /./,
    ],
    ["a malformed body", { status: 200, malformed: true }, /./],
    // The browser sends a creation whose connection closed unanswered once more by itself: both
    // arrivals are dropped here, so that the module sees the failure.
    ["a dropped connection", { drop: true, times: 2 }, /./],
  ];
  for (const [name, fault, text] of cells) {
    test(`${name}: its text, and a retry that creates the same order`, async ({
      page,
      backend,
    }) => {
      const module = await start(page, backend);
      await toCheckout(module);
      // The cell is spread last, so its own `times` wins: the dropped connection fails 2 arrivals,
      // the other cells 1.
      await backend.addFault({ method: "POST", path: "/order/create/v2", times: 1, ...fault });
      await module.getByTestId("pay-button").click();
      const retry = module.getByRole("button", { name: "Try again" });
      await expect(retry).toBeVisible(slow);
      await expect(module.getByRole("status")).toHaveText(text);
      await retry.click();
      await expect(filling(module)).toBeVisible(slow);
      const ids = await orderIdsOf(backend);
      // Usually the failed creation and the retry, 2 in all; the dropped connection can give 3,
      // two dropped arrivals and the retry.
      expect(ids.length).toBeGreaterThanOrEqual(2);
      expect(new Set(ids).size).toBe(1);
    });
  }
});

test("a creation whose answer was lost: the retry follows the order made, and pays nothing again", async ({
  page,
  backend,
}) => {
  const module = await start(page, backend);
  await toCheckout(module);
  // The backend makes the order; its answer never reaches the module.
  await backend.addFault({
    method: "POST",
    path: "/order/create/v2",
    afterRoute: true,
    status: 500,
    times: 1,
  });
  await module.getByTestId("pay-button").click();
  const retry = module.getByRole("button", { name: "Try again" });
  await expect(retry).toBeVisible(slow);
  await retry.click();
  await expect(filling(module)).toBeVisible(slow);
  await expect(module.getByText("Order already exists")).toHaveCount(0);
  const ids = await orderIdsOf(backend);
  expect(ids).toHaveLength(2);
  expect(new Set(ids).size).toBe(1);
  await toReceipt(module, backend);
  expect(await orderIdsOf(backend)).toHaveLength(2);
});

test("a dropped creation the browser sends again is one order under one id", async ({
  page,
  backend,
}) => {
  const module = await start(page, backend);
  await toCheckout(module);
  // Drops the first arrival only, so the browser's resend gets through, unlike the cell above that
  // drops both.
  await backend.addFault({ method: "POST", path: "/order/create/v2", drop: true, times: 1 });
  const sent: string[] = [];
  // Attached before the tap so that the first request isn't missed. It sees what the page sends,
  // while the backend's list shows what arrived: 1 against 2 here.
  page.on("request", (request) => {
    if (request.url().includes("/order/create/v2") && request.method() === "POST")
      sent.push(request.url());
  });
  await module.getByTestId("pay-button").click();
  await expect(filling(module)).toBeVisible(slow);
  expect(sent).toHaveLength(1);
  // The module's client sends a creation once; the second arrival is the browser's own resend of
  // the request whose connection closed unanswered, and carries the same order id.
  const ids = await orderIdsOf(backend);
  expect(ids).toHaveLength(2);
  expect(new Set(ids).size).toBe(1);
  // The resend succeeded below the module, so no failure may have surfaced to the driver.
  await expect(module.getByRole("button", { name: "Try again" })).toHaveCount(0);
});

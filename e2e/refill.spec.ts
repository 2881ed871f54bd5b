import type { FrameLocator, Page } from "@playwright/test";
import { expect, test } from "./helpers/fixtures.ts";
import { stopPumpOncePaid } from "./helpers/fuel_road.ts";
import { gotoTestPage } from "./helpers/test_page.ts";
import type { BackendControl } from "./helpers/backend_control.ts";
import { afterTransitions } from "./helpers/transitions.ts";

const refillPage = "/sandbox/host/test_pages/refill/index.html";

/** Opens the refill flow of `stationId` in the module page of the sandbox's refill host. */
async function openStation(
  page: Page,
  backend: BackendControl,
  stationId: string,
  options: { theme?: "light" | "dark"; locale?: string } = {},
): Promise<FrameLocator> {
  await gotoTestPage(page, refillPage, backend, options);
  await expect(page.locator("#status")).toHaveText("ready");
  const module = page.frameLocator("#module");
  await module.getByRole("button", { name: stationId }).click();
  return module;
}

/** A screenshot of the module once its page transitions have ended. */
async function shot(page: Page, name: string) {
  const frame = page.frames().find((candidate) => candidate.url().includes("module.html"));
  if (frame !== undefined) await afterTransitions(frame);
  await page.locator("#module").screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** Picks the fuel on the offers and opens the checkout for the roulette's position. */
async function orderFuel(module: FrameLocator, fuel: string) {
  await module.getByRole("button", { name: new RegExp(fuel) }).click();
  await expect(module.getByText(/^(Full tank|Полный бак)$/)).toBeVisible();
  await module.getByRole("button", { name: /^(Next|Далее)$/ }).click();
  await expect(module.getByTestId("pay-button")).toBeEnabled({ timeout: 15_000 });
}

const pay = (module: FrameLocator) => module.getByTestId("pay-button").click();

/**
 * Watches every drawn frame from now until the filling page: once the payment's processing has
 * shown, a frame without it and without the filling is the amount page alone, which reads as a
 * failed payment. Resolves with the number of such frames.
 */
function countBareFrames(page: Page): Promise<number> {
  const frame = page.frames().find((candidate) => candidate.url().includes("module.html"));
  if (frame === undefined) throw new Error("No module frame");
  return frame.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let bare = 0;
        let paid = false;
        const look = () => {
          const processing = document.querySelector('[role="status"]') !== null;
          if (document.querySelector("[data-filling-screen]") !== null) return resolve(bare);
          if (processing) paid = true;
          else if (paid) bare += 1;
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
}
const analytics = (module: FrameLocator) =>
  module.getByRole("list", { name: "Analytics" }).getByRole("listitem");
const receiptEvent = '{"name":"gas-stations.order_completion_screen","params":{"show":""}}';

test("a driver pays for fuel at a one-column station and follows the filling to the receipt", async ({
  page,
  backend,
}) => {
  test.setTimeout(90_000);
  const module = await openStation(page, backend, "st-refill-ligovsky-50");
  await expect(module.getByText("Select fuel")).toBeVisible();
  await shot(page, "refill_offers_light");

  await orderFuel(module, "AI 95");
  await shot(page, "refill_checkout_light");
  const bareFrames = countBareFrames(page);
  await pay(module);
  // The payment's processing, until the station is ready to fill.
  await expect(module.getByRole("status")).toBeVisible();
  await shot(page, "refill_processing_light");
  await expect(module.getByText("Filling", { exact: true })).toBeVisible({ timeout: 15_000 });
  expect(await bareFrames).toBe(0);
  await shot(page, "refill_filling_light");
  await stopPumpOncePaid(backend);
  // 1550 buys 30.21 l at 51.30: the bill's total.
  await expect(module.getByRole("heading", { name: "₽1,549.77" })).toBeVisible({
    timeout: 40_000,
  });
  await expect(module.getByText("Velmor Ligovsky")).toBeVisible();
  await shot(page, "refill_receipt_light");

  // The roulette starts in the middle of the default range at 51.30 a litre: 1550 in money.
  const [created, ...again] = await backend.requests({ method: "POST", path: "/order/create/v2" });
  expect(again).toEqual([]);
  const form = new URLSearchParams(created?.body ?? "");
  expect(
    Object.fromEntries(
      ["orderType", "orderVolume", "columnId", "stationId"].map((name) => [name, form.get(name)]),
    ),
  ).toEqual({
    orderType: "money",
    orderVolume: "1550.0",
    columnId: "1",
    stationId: "st-refill-ligovsky-50",
  });
  const orderId = form.get("orderId");
  const polls = await backend.requests({ path: "/order/status" });
  expect(polls.length).toBeGreaterThan(3);
  expect(new Set(polls.map((request) => request.query.orderId))).toEqual(new Set([orderId]));
  await module.getByRole("button", { name: "Order details" }).click();
  await expect(module.getByText("Quantity")).toBeVisible();
  await shot(page, "refill_details_light");
  await module.getByRole("button", { name: "Back" }).click();
  await module.getByRole("button", { name: "Close" }).click();
  // Back on the stations, the log is in view: the checkout's events, then the processing's, then
  // the receipt's, once.
  await expect(module.getByRole("button", { name: "st-refill-ligovsky-50" })).toBeVisible();
  const reported = await analytics(module).allTextContents();
  const groups = reported.map((line) =>
    ["varnel_payment_checkout", "varnel_payment_process", "order_completion_screen"].findIndex(
      (group) => line.startsWith(`{"name":"gas-stations.${group}"`),
    ),
  );
  expect(groups).not.toContain(-1);
  expect(new Set(groups)).toEqual(new Set([0, 1, 2]));
  expect(groups).toEqual([...groups].sort());
  expect(reported.filter((line) => line === receiptEvent)).toHaveLength(1);
});

test("an order the station cannot take ends on the error screen, whose retry starts a new order", async ({
  page,
  backend,
}) => {
  // Two payments, each with its status wait: more than the default time on a busy machine.
  test.setTimeout(90_000);
  const module = await openStation(page, backend, "st-nevsky-112", { theme: "dark", locale: "ru" });
  await expect(module.getByText("Выберите колонку")).toBeVisible();
  await shot(page, "refill_columns_dark_ru");
  await module.getByRole("button", { name: "Далее" }).click();
  await expect(module.getByText("Колонка 1")).toBeVisible();
  await orderFuel(module, "AI 92");
  await shot(page, "refill_quantity_dark_ru");
  await pay(module);
  // Paid: the station refuses the order once the filling has begun (the backend speaks Russian).
  await expect(module.getByText("Идёт заправка", { exact: true })).toBeVisible({ timeout: 15_000 });
  await backend.setOrderSwitches({ status: 500 });
  await expect(module.getByText("The station could not take the order")).toBeVisible({
    timeout: 15_000,
  });
  await shot(page, "refill_error_dark_ru");

  await backend.setOrderSwitches({ status: null });
  await module.getByRole("button", { name: "Повторить" }).click();
  await expect(module.getByText("Выберите колонку")).toBeVisible();
  await module.getByRole("button", { name: "Далее" }).click();
  await orderFuel(module, "AI 92");
  await pay(module);
  await expect(module.getByText("Идёт заправка", { exact: true })).toBeVisible({ timeout: 15_000 });
  const ids = (await backend.requests({ method: "POST", path: "/order/create/v2" })).map(
    (request) => new URLSearchParams(request.body ?? "").get("orderId"),
  );
  expect(ids).toHaveLength(2);
  expect(ids[0]).not.toBe(ids[1]);
});

test("a failed cancel is said and the filling goes on; a cancel that goes through ends the order", async ({
  page,
  backend,
}) => {
  // A payment, its status wait, the partner's cancellation and the message's time on screen:
  // more than the default time on a busy machine.
  test.setTimeout(90_000);
  const module = await openStation(page, backend, "st-refill-ligovsky-50");
  await orderFuel(module, "AI 92");
  await pay(module);
  await expect(module.getByText("Filling", { exact: true })).toBeVisible({ timeout: 15_000 });
  await backend.setOrderSwitches({ status: 71, failCancel: true });
  await expect(module.getByText("The partner cancelled the order")).toBeVisible({
    timeout: 15_000,
  });
  await module.getByRole("button", { name: "Cancel" }).click();
  await expect(module.getByText("The order could not be cancelled: try again")).toBeVisible();
  await shot(page, "refill_cancel_failed_light");
  await expect(module.getByText("The partner cancelled the order")).toBeVisible();
  // The driver tries again once the message has gone.
  await expect(module.getByText("The order could not be cancelled: try again")).toBeHidden();

  await backend.setOrderSwitches({ failCancel: false });
  await module.getByRole("button", { name: "Cancel" }).click();
  await expect(module.getByText("The order was cancelled")).toBeVisible();
  await expect(module.getByRole("button", { name: "Try again" })).toBeVisible();
});

test("a post-paid station and a wash without a step cost say why they cannot be paid", async ({
  page,
  backend,
}) => {
  const module = await openStation(page, backend, "st-refill-obvodny-7", { theme: "dark" });
  await expect(module.getByText(/pay at the cash desk/)).toBeVisible();
  await shot(page, "refill_post_paid_dark");
  await module.getByRole("button", { name: "Back" }).click();

  await module.getByRole("button", { name: "wash-refill-kamennoostrovsky-1" }).click();
  await expect(module.getByText(/No amount can be ordered/)).toBeVisible();
  await shot(page, "refill_wash_unpriced_dark");
  await expect(module.getByRole("button", { name: "Next" })).toHaveAttribute(
    "aria-disabled",
    "true",
  );
});

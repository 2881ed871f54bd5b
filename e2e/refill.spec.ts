import type { Page } from "@playwright/test";
import { expect, test } from "./helpers/fixtures.ts";
import type { BackendControl } from "./helpers/backend_control.ts";
import { afterTransitions } from "./helpers/transitions.ts";

const refillPage = "/sandbox/host/test_pages/refill/index.html";

async function openStation(
  page: Page,
  backend: BackendControl,
  stationId: string,
  options: { theme?: "light" | "dark"; locale?: string } = {},
) {
  const query = new URLSearchParams({
    backend: backend.url,
    theme: options.theme ?? "light",
    locale: options.locale ?? "en",
  });
  await page.goto(`${refillPage}?${query.toString()}`);
  await page.getByRole("button", { name: stationId }).click();
}

/** A screenshot once the page transitions have ended. */
async function shot(page: Page, name: string) {
  await afterTransitions(page);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** Picks the fuel on the offers and pays the roulette's position on the stand-in checkout. */
async function orderFuel(page: Page, fuel: string) {
  await page.getByRole("button", { name: new RegExp(fuel) }).click();
  await expect(page.getByText("Full tank")).toHaveCount(0);
  await expect(page.getByText("Полный бак")).toBeVisible();
  await page.getByRole("button", { name: /^(Next|Далее)$/ }).click();
  await expect(page.getByRole("dialog", { name: "Checkout" })).toBeVisible();
}

test("a driver pays for fuel at a one-column station and follows the filling to the receipt", async ({
  page,
  backend,
}) => {
  test.setTimeout(90_000);
  await openStation(page, backend, "st-refill-ligovsky-50");
  await expect(page.getByText("Выберите топливо")).toBeVisible();
  await shot(page, "refill_offers_light");

  await orderFuel(page, "AI 95");
  await shot(page, "refill_checkout_light");
  // The roulette starts in the middle of the default range at 51.30 a litre: 1550 in money.
  await expect(page.getByText("money 1550 · column 1")).toBeVisible();
  await page.getByRole("dialog", { name: "Checkout" }).getByRole("button", { name: "Pay" }).click();

  await expect(page.getByText("Payment in progress")).toBeVisible();
  await expect(page.getByText("Filling", { exact: true })).toBeVisible({ timeout: 15_000 });
  await shot(page, "refill_filling_light");
  // 1550 buys 30.21 l at 51.30: the bill's total.
  await expect(page.getByRole("heading", { name: "1549.77 ₽" })).toBeVisible({ timeout: 40_000 });
  await expect(page.getByText("Velmor Ligovsky")).toBeVisible();
  await shot(page, "refill_receipt_light");

  const [created] = await backend.requests({ method: "POST", path: "/order/create/v2" });
  expect(created?.body).toContain("orderVolume=1550.0");
  const orderId = new URLSearchParams(created?.body ?? "").get("orderId");
  const polls = await backend.requests({ path: "/order/status" });
  expect(polls.length).toBeGreaterThan(3);
  expect(new Set(polls.map((request) => request.query.orderId))).toEqual(new Set([orderId]));
  await expect(page.getByRole("list", { name: "Analytics" }).getByRole("listitem")).toHaveText([]);

  await page.getByRole("button", { name: "Order details" }).click();
  await expect(page.getByText("Quantity")).toBeVisible();
  await shot(page, "refill_details_light");
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: "Close" }).click();
  await expect(page.getByRole("list", { name: "Analytics" }).getByRole("listitem")).toHaveText([
    '{"name":"gas-stations.order_completion_screen","params":{"show":""}}',
  ]);
});

test("an order the station cannot take ends on the error screen, whose retry starts a new order", async ({
  page,
  backend,
}) => {
  await backend.setOrderSwitches({ status: 500 });
  await openStation(page, backend, "st-nevsky-112", { theme: "dark", locale: "ru" });
  await expect(page.getByText("Выберите колонку")).toBeVisible();
  await shot(page, "refill_columns_dark_ru");
  await page.getByRole("button", { name: "Далее" }).click();
  await expect(page.getByText("Колонка 1")).toBeVisible();
  await orderFuel(page, "AI 92");
  await shot(page, "refill_quantity_dark_ru");
  await page.getByRole("dialog", { name: "Checkout" }).getByRole("button", { name: "Pay" }).click();
  await expect(page.getByText("The station could not take the order")).toBeVisible({
    timeout: 15_000,
  });
  await shot(page, "refill_error_dark_ru");

  await backend.setOrderSwitches({ status: null });
  await page.getByRole("button", { name: "Повторить" }).click();
  await expect(page.getByText("Выберите колонку")).toBeVisible();
  await page.getByRole("button", { name: "Далее" }).click();
  await orderFuel(page, "AI 92");
  await page.getByRole("dialog", { name: "Checkout" }).getByRole("button", { name: "Pay" }).click();
  await expect(page.getByText("Payment in progress")).toBeVisible();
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
  await backend.setOrderSwitches({ status: 71, failCancel: true });
  await openStation(page, backend, "st-refill-ligovsky-50");
  await orderFuel(page, "AI 92");
  await page.getByRole("dialog", { name: "Checkout" }).getByRole("button", { name: "Pay" }).click();
  await expect(page.getByText("The partner cancelled the order")).toBeVisible({ timeout: 15_000 });
  await page.getByRole("button", { name: "Cancel" }).click();
  await expect(page.getByText("The order could not be cancelled: try again")).toBeVisible();
  await shot(page, "refill_cancel_failed_light");
  await expect(page.getByText("The partner cancelled the order")).toBeVisible();
  // The driver tries again once the message has gone.
  await expect(page.getByText("The order could not be cancelled: try again")).toBeHidden();

  await backend.setOrderSwitches({ failCancel: false });
  await page.getByRole("button", { name: "Cancel" }).click();
  await expect(page.getByText("The order was cancelled")).toBeVisible();
  await expect(page.getByRole("button", { name: "Try again" })).toBeVisible();
});

test("a post-paid station and a wash without a step cost say why they cannot be paid", async ({
  page,
  backend,
}) => {
  await openStation(page, backend, "st-refill-obvodny-7", { theme: "dark" });
  await expect(page.getByText(/pay at the cash desk/)).toBeVisible();
  await shot(page, "refill_post_paid_dark");
  await page.getByRole("button", { name: "Back" }).click();

  await page.getByRole("button", { name: "wash-refill-kamennoostrovsky-1" }).click();
  await expect(page.getByText(/No amount can be ordered/)).toBeVisible();
  await shot(page, "refill_wash_unpriced_dark");
  await expect(page.getByRole("button", { name: "Next" })).toHaveAttribute("aria-disabled", "true");
});

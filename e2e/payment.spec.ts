/*
 * Drives the checkout from the opener's Pay button to the payment result, and checks both what the
 * screen says and which requests the backend received. Each test first sets a payment outcome or a
 * request fault where it needs one, then opens the page, waits for the offers and pays. The bank's
 * page is a frame of the host page, outside the module's own frame, so the 3-D Secure tests move
 * between the two. Counting order creations shows that waiting, retrying and failing did not order
 * twice.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./helpers/fixtures.ts";
import { gotoTestPage } from "./helpers/test_page.ts";
import type { BackendControl } from "./helpers/backend_control.ts";

const paymentPage = "/sandbox/host/test_pages/payment/index.html";

async function openPayment(
  page: Page,
  backend: BackendControl,
  options: { theme?: "light" | "dark"; locale?: string } = {},
) {
  await gotoTestPage(page, paymentPage, backend, options);
  await expect(page.locator("#status")).toHaveText("ready");
  const module = page.frameLocator("#module");
  // Locators are resolved when used, not when created, so the bank's frame can be described here
  // although its web view appears only after a payment that needs the check. With last(), the
  // newest view is the one found.
  return {
    module,
    // The host's newest web view: the bank's page.
    bank: page
      .locator('[data-view-type="com.quarvelin/varnel_inappwebview"] iframe')
      .last()
      .contentFrame(),
    /** Opens the checkout for a new order and waits for its offers. */
    checkout: async () => {
      // Names match as case-insensitive substrings by default; exact keeps this to the button
      // named just "Pay".
      await module.getByRole("button", { name: "Pay", exact: true }).click();
      await expect(module.getByTestId("pay-button")).toBeEnabled();
    },
    result: module.getByRole("status").filter({ hasText: "Payment result" }),
  };
}

/** The order creations the backend received. */
async function creations(backend: BackendControl) {
  return backend.requests({ method: "POST", path: "/order/create/v2" });
}

test("pays a sample order, and the opener gets the success", async ({ page, backend }) => {
  const { module, checkout, result } = await openPayment(page, backend);
  await checkout();
  await expect(module.getByRole("radio", { name: "• 7781" })).toHaveAttribute(
    "aria-checked",
    "true",
  );
  await page.locator("#module").screenshot({ path: test.info().outputPath("checkout_light.png") });
  await module.getByTestId("pay-button").click();
  await expect(module.getByText("Take the nozzle and insert it into the tank")).toBeVisible();
  await expect(result).toHaveText("Payment result: success (status 20)");
  // The rest of the list must be empty, which proves a single creation, and the form body is then
  // matched by fragments, so the order of its fields does not matter.
  const [creation, ...more] = await creations(backend);
  expect(more).toEqual([]);
  expect(creation?.body).toContain("paymentId=card-7781");
  expect(creation?.body).toContain("billingPayType=Tinkoff");
  expect(creation?.body).toContain("runtimeType=orderRequest");
});

test("pays through the bank's 3-D Secure check", async ({ page, backend }) => {
  test.setTimeout(60_000);
  // The outcome is set before the page opens, so it is in place by the time the order is paid.
  await backend.setPaymentOutcome("secure");
  const { module, bank, checkout, result } = await openPayment(page, backend);
  await checkout();
  await module.getByTestId("pay-button").click();
  await expect(bank.getByRole("heading", { name: "Confirm the payment" })).toBeVisible({
    timeout: 10_000,
  });
  await expect(module.getByTestId("user-verification")).toHaveCount(1);
  await page
    .locator("#module")
    .screenshot({ path: test.info().outputPath("verification_light.png") });
  await bank.getByRole("button", { name: "Confirm" }).click();
  // The verification has to leave the module by itself once the bank's page is confirmed; nothing
  // in the module is pressed here.
  await expect(module.getByTestId("user-verification")).toHaveCount(0, { timeout: 10_000 });
  await expect(result).toHaveText(/Payment result: success/, { timeout: 15_000 });
  expect(await creations(backend)).toHaveLength(1);
});

test("a declined payment ends as cancel, shown on the card first", async ({ page, backend }) => {
  await backend.setPaymentOutcome("failure");
  const { module, checkout, result } = await openPayment(page, backend, { theme: "dark" });
  await checkout();
  await page.locator("#module").screenshot({ path: test.info().outputPath("checkout_dark.png") });
  await module.getByTestId("pay-button").click();
  // This message has to be caught before the result is awaited, because the result arrives without
  // any further press.
  await expect(module.getByText("The bank declined the payment")).toBeVisible();
  await page
    .locator("#module")
    .screenshot({ path: test.info().outputPath("processing_error_dark.png") });
  await expect(result).toHaveText("Payment result: cancel");
});

test("leaving the 3-D Secure check cancels the order", async ({ page, backend }) => {
  test.setTimeout(60_000);
  await backend.setPaymentOutcome("secure");
  const { module, bank, checkout, result } = await openPayment(page, backend, { locale: "ru" });
  await checkout();
  await page.locator("#module").screenshot({ path: test.info().outputPath("checkout_ru.png") });
  await module.getByTestId("pay-button").click();
  await expect(bank.getByRole("heading", { name: "Confirm the payment" })).toBeVisible({
    timeout: 10_000,
  });
  // The module runs in Russian here, so the button is found by its place in the verification, not
  // by an English name. The bank's page keeps its English heading.
  await module.getByTestId("user-verification").getByRole("button").first().click();
  await expect(result).toHaveText("Payment result: cancel", { timeout: 15_000 });
  expect(await backend.requests({ method: "GET", path: "/order/cancel" })).toHaveLength(1);
});

test("a connection dropped while polling recovers without a second order", async ({
  page,
  backend,
}) => {
  // Only the first status request is dropped. The polling must then ask again, hence at least two
  // recorded requests below: the dropped one and one that was answered.
  await backend.addFault({ path: "/order/status", drop: true, times: 1 });
  const { module, checkout, result } = await openPayment(page, backend);
  await checkout();
  await module.getByTestId("pay-button").click();
  await expect(result).toHaveText("Payment result: success (status 20)", { timeout: 15_000 });
  expect(await creations(backend)).toHaveLength(1);
  expect(
    (await backend.requests({ method: "GET", path: "/order/status" })).length,
  ).toBeGreaterThanOrEqual(2);
});

test("six failed status requests in a row end as a failure, without a second order", async ({
  page,
  backend,
}) => {
  test.setTimeout(60_000);
  // The fault covers exactly six requests, so a seventh would get past it. The exact count of six
  // at the end shows that polling stopped at the sixth failure.
  await backend.addFault({ path: "/order/status", status: 503, times: 6 });
  const { module, checkout, result } = await openPayment(page, backend);
  await checkout();
  await module.getByTestId("pay-button").click();
  await expect(module.getByText("Internal server error. Please try again later.")).toBeVisible({
    timeout: 30_000,
  });
  await expect(result).toHaveText("Payment result: failure");
  expect(await creations(backend)).toHaveLength(1);
  expect(await backend.requests({ method: "GET", path: "/order/status" })).toHaveLength(6);
});

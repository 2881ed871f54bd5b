import type { FrameLocator, Page } from "@playwright/test";
import { expect, test } from "./helpers/fixtures.ts";
import type { BackendControl } from "./helpers/backend_control.ts";
import { stopPumpOncePaid } from "./helpers/fuel_road.ts";
import { gotoTestPage } from "./helpers/test_page.ts";

// Two views of the module (two tabs of one browser) that pay for one station's column at the
// same moment: the backend sees one creation, and both views follow that one order to its end.
test.describe.configure({ timeout: 180_000 });
test.use({ viewport: { width: 412, height: 892 } });

const refillPage = "/sandbox/host/test_pages/refill/index.html";
const station = "st-refill-ligovsky-50";
const slow = { timeout: 30_000 };

/** The flow of the station, as the station card opens it, up to its checkout. */
async function toCheckout(page: Page, backend: BackendControl): Promise<FrameLocator> {
  await gotoTestPage(page, refillPage, backend);
  await expect(page.locator("#status")).toHaveText("ready", slow);
  const module = page.frameLocator("#module");
  await module.getByRole("button", { name: station }).click();
  await module.getByRole("button", { name: /AI 95/ }).click();
  await expect(module.getByText("Full tank")).toBeVisible(slow);
  await module.getByRole("button", { name: "Next" }).click();
  await expect(module.getByTestId("pay-button")).toBeEnabled(slow);
  return module;
}

const orderIdsOf = async (backend: BackendControl) =>
  (await backend.requests({ method: "POST", path: "/order/create/v2" })).map((request) =>
    new URLSearchParams(request.body).get("orderId"),
  );
const filling = (module: FrameLocator) => module.getByText("Filling", { exact: true });
const receipt = (module: FrameLocator) => module.getByRole("heading", { name: "₽1,549.77" });

test("two tabs paying at one pump at once make one order, which both follow to its receipt", async ({
  page,
  context,
  backend,
}) => {
  const second = await context.newPage();
  const [first, other] = await Promise.all([
    toCheckout(page, backend),
    toCheckout(second, backend),
  ]);
  // The creation's answer takes a while, so the other tab's tap lands while it is in flight.
  await backend.addFault({ method: "POST", path: "/order/create/v2", delayMs: 2000, times: 1 });
  await Promise.all([
    first.getByTestId("pay-button").click(),
    other.getByTestId("pay-button").click(),
  ]);

  await expect(filling(first)).toBeVisible(slow);
  await expect(filling(other)).toBeVisible(slow);
  const [orderId, ...more] = await orderIdsOf(backend);
  expect(more).toEqual([]);
  for (const module of [first, other]) {
    await expect(module.getByTestId("pay-button")).toHaveCount(0);
    await expect(module.getByRole("button", { name: "Try again" })).toHaveCount(0);
  }
  await stopPumpOncePaid(backend);
  await expect(receipt(first)).toBeVisible(slow);
  await expect(receipt(other)).toBeVisible(slow);
  const polled = await backend.requests({ method: "GET", path: "/order/status" });
  expect(new Set(polled.map((request) => request.query.orderId))).toEqual(new Set([orderId]));
  expect(await orderIdsOf(backend)).toEqual([orderId]);
});

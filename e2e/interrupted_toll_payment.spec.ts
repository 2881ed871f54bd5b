import type { FrameLocator } from "@playwright/test";
import { expect, test } from "./helpers/fixtures.ts";
import type { BackendControl } from "./helpers/backend_control.ts";
import { slowCpu } from "./helpers/home_start.ts";
import type { SandboxPage } from "./helpers/sandbox_page.ts";

// A toll payment on a phone-class profile (a 4× slower CPU), with the whole host page killed and
// started again at each moment of the payment: the toll passes, opened again, find the order,
// follow it to its receipt, and the backend sees one order under one id.
test.describe.configure({ timeout: 240_000 });
test.use({ viewport: { width: 1280, height: 1000 } });

/** Pages compiled on first use at 4× CPU slowdown on a cold dev server take a while. */
const slow = { timeout: 120_000 };
const nevsky = { lat: 59.9311, lon: 30.3609 };

const creationPath = "/v1/toll-pass/order/create";
const statusPath = "/v1/toll-pass/order/status";
const orderIdOf = (body: string): unknown => (JSON.parse(body) as { orderId?: unknown }).orderId;
const createdIds = async (backend: BackendControl) =>
  (await backend.requests({ method: "POST", path: creationPath })).map((r) => orderIdOf(r.body));
const polledIds = async (backend: BackendControl) =>
  (await backend.requests({ method: "POST", path: statusPath })).map((r) => orderIdOf(r.body));

/** The toll passes opened by their deeplink, as the host does after a start. */
async function openTollPass(sandbox: SandboxPage): Promise<FrameLocator> {
  const module = sandbox.module;
  await expect(module.getByRole("button", { name: "Skip" })).toBeVisible(slow);
  // On the slowed page the host's panel may still be drawing its first state, which would put
  // back its own deeplink: the route is typed until it stays.
  const route = sandbox.panel.getByLabel("Route or deeplink");
  await expect(async () => {
    await route.fill("velmor://toll_pass");
    await expect(route).toHaveValue("velmor://toll_pass", { timeout: 2000 });
  }).toPass(slow);
  await sandbox.openRoute("velmor://toll_pass");
  return module;
}

/** From the search to the checkout of the plate's one transit (150 ₽); gives its pay button. */
async function toCheckout(sandbox: SandboxPage) {
  await sandbox.open({ signedIn: true, mock: nevsky });
  await slowCpu(sandbox.page);
  const module = await openTollPass(sandbox);
  const search = module.getByTestId("toll-pass-search");
  await expect(search.getByRole("heading", { name: "Toll Pass" })).toBeVisible(slow);
  await search.getByTestId("plate-number").pressSequentially("о555мм");
  await search.getByTestId("plate-region").pressSequentially("78");
  await search.getByRole("button", { name: "Check debt" }).click();
  const results = module.getByTestId("toll-pass-results");
  await expect(results.getByTestId("toll-pass-transit")).toHaveCount(1, slow);
  await results.getByRole("button", { name: "Pay", exact: true }).click();
  const pay = module.getByTestId("pay-button");
  await expect(pay).toBeEnabled(slow);
  return { module, pay };
}

const receipt = (module: FrameLocator) => module.getByText("Paid successfully");

test.describe("a toll payment whose page is killed and started again", () => {
  for (const [moment, reached] of [
    [
      "after Pay, once the creation reached the backend",
      async (_module: FrameLocator, backend: BackendControl) =>
        expect.poll(() => createdIds(backend), slow).toHaveLength(1),
    ],
    [
      "while created, before its payment is known",
      async (_module: FrameLocator, _backend: BackendControl, answered: Promise<unknown>) =>
        answered,
    ],
    [
      "while paid, before the receipt",
      async (module: FrameLocator) =>
        expect(module.getByText("Payment successful")).toBeVisible(slow),
    ],
    ["at the receipt", async (module: FrameLocator) => expect(receipt(module)).toBeVisible(slow)],
  ] as const) {
    test(`${moment}: its receipt shows on reopening, and it is paid once`, async ({
      sandbox,
      backend,
    }) => {
      const { module, pay } = await toCheckout(sandbox);
      const answered = sandbox.page.waitForResponse(
        (response) => response.url().includes(creationPath) && response.ok(),
      );
      await pay.click();
      await reached(module, backend, answered);

      await sandbox.page.reload();
      const reopened = await openTollPass(sandbox);
      await expect(receipt(reopened)).toBeVisible(slow);
      await expect(reopened.getByRole("heading", { name: "₽150" })).toBeVisible();
      // No second checkout was offered on the way.
      await expect(reopened.getByTestId("pay-button")).toHaveCount(0);

      // Closed, the receipt leaves the debts of the plate asked again: none is left.
      await reopened.getByRole("button", { name: "Close" }).click();
      const results = reopened.getByTestId("toll-pass-results");
      await expect(results.getByText("No debt")).toBeVisible(slow);
      const [orderId, ...more] = await createdIds(backend);
      expect(more).toEqual([]);
      expect(orderId).toMatch(/^[A-Za-z0-9-]{8,64}$/);
      expect(new Set(await polledIds(backend))).toEqual(new Set([orderId]));

      // Opened once more, the toll passes find nothing under way.
      const before = (await polledIds(backend)).length;
      await sandbox.page.reload();
      const third = await openTollPass(sandbox);
      const search = third.getByTestId("toll-pass-search");
      await expect(search.getByRole("switch", { name: "Skoda Octavia" })).toBeVisible(slow);
      await expect(third.getByTestId("toll-pass-results")).toHaveCount(0);
      expect(await polledIds(backend)).toHaveLength(before);
    });
  }
});

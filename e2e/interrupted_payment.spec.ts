import type { FrameLocator } from "@playwright/test";
import { expect, test } from "./helpers/fixtures.ts";
import type { BackendControl } from "./helpers/backend_control.ts";
import { slowCpu } from "./helpers/home_start.ts";
import {
  chargingSession,
  finishCharge,
  flowCompile as slow,
  sampleChargerDeeplink,
  toChargingCheckout,
  toTowPayment,
  towStatus,
} from "./helpers/order_walks.ts";
import { PresentationTally } from "./helpers/payment_sheets.ts";
import type { SandboxPage } from "./helpers/sandbox_page.ts";
import { phoneNearUser } from "./helpers/station_map.ts";

// A charging or tow-truck order paid on a phone-class profile (a 4× slower CPU), with the whole
// host page killed and started again at each moment of the payment, tapped too often, and losing
// its creation's answer: the driver finds the order where it stands when the flow opens again,
// the backend sees one order under one id, and the host opens the payment SDK's sheet at most once.
test.describe.configure({ timeout: 180_000 });
test.use(phoneNearUser);

/** Opens the sample charger's connectors by the app's deeplink, as the host does after a start. */
async function openCharger(sandbox: SandboxPage): Promise<FrameLocator> {
  const module = sandbox.module;
  await expect(module.getByRole("button", { name: "Skip" })).toBeVisible(slow);
  await sandbox.openRoute(sampleChargerDeeplink);
  return module;
}

async function start(sandbox: SandboxPage): Promise<FrameLocator> {
  await sandbox.open();
  await slowCpu(sandbox.page);
  const module = await openCharger(sandbox);
  await expect(module.getByText("Select a connector")).toBeVisible(slow);
  return module;
}

/** The whole host page killed and started again, as a WebView is; the flow opened afresh. */
async function restart(sandbox: SandboxPage, tally: PresentationTally): Promise<FrameLocator> {
  await tally.beforeReload();
  await sandbox.page.reload();
  return openCharger(sandbox);
}

const orderIdsOf = async (backend: BackendControl) =>
  (await backend.requests({ method: "POST", path: "/order/create/v2" })).map((request) =>
    new URLSearchParams(request.body).get("orderId"),
  );

/** One creation request reached the backend, under a client-made id. */
async function expectOneCreation(backend: BackendControl): Promise<string> {
  const ids = await orderIdsOf(backend);
  expect(ids).toHaveLength(1);
  expect(ids[0]).toMatch(/^[A-Za-z0-9-]{8,64}$/);
  return ids[0]!;
}

test.describe("a charging payment whose page is killed and started again", () => {
  test("before the creation: no order, the connectors again, and a new order is paid once", async ({
    sandbox,
    backend,
  }) => {
    const tally = new PresentationTally(sandbox);
    let module = await start(sandbox);
    await toChargingCheckout(module);
    module = await restart(sandbox, tally);
    await expect(module.getByText("Select a connector")).toBeVisible(slow);
    expect(await orderIdsOf(backend)).toEqual([]);

    await toChargingCheckout(module);
    await module.getByTestId("pay-button").click();
    await expect(chargingSession(module)).toBeVisible(slow);
    await expectOneCreation(backend);
    expect(await tally.total()).toBe(0);
  });

  for (const [moment, reached] of [
    // The module asks for the order's status only once its creation answered.
    [
      "after the creation answered",
      async (_module: FrameLocator, backend: BackendControl) =>
        expect
          .poll(
            async () => (await backend.requests({ method: "GET", path: "/order/status" })).length,
          )
          .toBeGreaterThan(0),
    ],
    [
      "while the charge's status polls",
      async (module: FrameLocator) => expect(chargingSession(module)).toBeVisible(slow),
    ],
  ] as const) {
    test(`${moment}: the charge resumes and ends on its receipt, paid once`, async ({
      sandbox,
      backend,
    }) => {
      const tally = new PresentationTally(sandbox);
      let module = await start(sandbox);
      await toChargingCheckout(module);
      await module.getByTestId("pay-button").click();
      await expect.poll(() => orderIdsOf(backend)).toHaveLength(1);
      await reached(module, backend);

      module = await restart(sandbox, tally);
      await expect(chargingSession(module)).toBeVisible(slow);
      await expect(module.getByTestId("pay-button")).toHaveCount(0);
      await finishCharge(module);
      const orderId = await expectOneCreation(backend);
      const restored = await backend.requests({ method: "GET", path: "/order/restore" });
      expect(restored.length).toBeGreaterThan(0);
      const polled = await backend.requests({ method: "GET", path: "/order/status" });
      expect(new Set(polled.map((request) => request.query.orderId))).toEqual(new Set([orderId]));
      // A card payment opens none of the payment SDK's screens.
      expect(await tally.total()).toBe(0);
    });
  }

  test("while the payment SDK's sheet is open: no second sheet, and the charge goes on", async ({
    sandbox,
    backend,
  }) => {
    await backend.setPaymentOutcome("sbp");
    const tally = new PresentationTally(sandbox);
    let module = await start(sandbox);
    await toChargingCheckout(module);
    await module.getByRole("radio", { name: "Fast payment", exact: true }).click();
    await module.getByTestId("pay-button").click();
    const sheet = sandbox.page.getByRole("dialog", { name: "Pay by fast payment" });
    await expect(sheet).toBeVisible(slow);

    module = await restart(sandbox, tally);
    await expect(chargingSession(module)).toBeVisible(slow);
    await expect(module.getByTestId("pay-button")).toHaveCount(0);
    await expect(sheet).toHaveCount(0);
    await finishCharge(module);
    await expectOneCreation(backend);
    expect(await tally.total()).toBe(1);
  });
});

test("a charge under way when the page is killed: the home's session card finds it and finishes it", async ({
  sandbox,
  backend,
}) => {
  const tally = new PresentationTally(sandbox);
  const module = await start(sandbox);
  await toChargingCheckout(module);
  await module.getByTestId("pay-button").click();
  await expect(chargingSession(module)).toBeVisible(slow);
  const orderId = await expectOneCreation(backend);

  // The app started again on its home, whose sessions come from the backend.
  await tally.beforeReload();
  const query = new URLSearchParams({ environment: backend.url, theme: "none", signedIn: "1" });
  await sandbox.page.goto(`/sandbox/host/test_pages/app_shell_pages/index.html?${query}`);
  const finish = sandbox.module.getByRole("button", { name: "Finish charging" });
  await finish.click(slow);
  await sandbox.module.getByRole("dialog").getByRole("button", { name: "Yes" }).click();
  await expect(sandbox.module.getByText("Charging complete")).toBeVisible(slow);
  const finished = await backend.requests({ method: "POST", path: "/order/trigger-complete" });
  expect(finished.map((request) => request.query.orderId)).toEqual([orderId]);
  await expectOneCreation(backend);
  expect(await tally.total()).toBe(0);
});

test("a double tap on Pay makes one charging order", async ({ sandbox, backend }) => {
  const module = await start(sandbox);
  await toChargingCheckout(module);
  await module.getByTestId("pay-button").click({ clickCount: 2 });
  await expect(chargingSession(module)).toBeVisible(slow);
  await expectOneCreation(backend);
});

test("a charging creation whose answer was lost: the retry follows the order made", async ({
  sandbox,
  backend,
}) => {
  const module = await start(sandbox);
  await toChargingCheckout(module);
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
  await expect(chargingSession(module)).toBeVisible(slow);
  const ids = await orderIdsOf(backend);
  expect(ids).toHaveLength(2);
  expect(new Set(ids).size).toBe(1);
});

test("a failed restore of a running charge: the flow opens on a new order without a word", async ({
  sandbox,
  backend,
}) => {
  await backend.startSampleOrder("charging");
  await backend.addFault({ method: "GET", path: "/order/restore", status: 500 });
  const module = await start(sandbox);
  await expect(module.getByRole("button", { name: "Try again" })).toHaveCount(0);
  await expect(chargingSession(module)).toHaveCount(0);
  expect(await orderIdsOf(backend)).toEqual([]);
});

const towCreations = async (backend: BackendControl) =>
  (await backend.requests({ method: "POST", path: "/v1/evacuator/order/create" })).map(
    (request) => (JSON.parse(request.body) as { orderId?: unknown }).orderId,
  );
const towPolls = (backend: BackendControl) =>
  backend.requests({ method: "POST", path: "/v1/evacuator/order/status" });

/** The tow truck opened by the app's deeplink, which also finds an order under way. */
async function openTowTruck(sandbox: SandboxPage): Promise<FrameLocator> {
  const module = sandbox.module;
  await expect(module.getByRole("button", { name: "Skip" })).toBeVisible(slow);
  await sandbox.openRoute("velmor://evacuator");
  return module;
}

async function startTowTruck(sandbox: SandboxPage): Promise<FrameLocator> {
  await sandbox.open({ signedIn: true });
  await slowCpu(sandbox.page);
  const module = await openTowTruck(sandbox);
  await expect(module.locator('[data-evacuator-card="initial"]')).toBeVisible(slow);
  return module;
}

async function restartTowTruck(
  sandbox: SandboxPage,
  tally: PresentationTally,
): Promise<FrameLocator> {
  await tally.beforeReload();
  await sandbox.page.reload();
  return openTowTruck(sandbox);
}

/** One tow-truck creation request reached the backend, under a client-made id. */
async function expectOneTowCreation(backend: BackendControl): Promise<unknown> {
  const ids = await towCreations(backend);
  expect(ids).toHaveLength(1);
  expect(ids[0]).toMatch(/^[A-Za-z0-9-]{8,64}$/);
  return ids[0];
}

test.describe("a tow-truck payment whose page is killed and started again", () => {
  test("before the creation: no order, and a new one is paid once", async ({
    sandbox,
    backend,
  }) => {
    const tally = new PresentationTally(sandbox);
    let module = await startTowTruck(sandbox);
    await toTowPayment(module);
    module = await restartTowTruck(sandbox, tally);
    await expect(module.locator('[data-evacuator-card="initial"]')).toBeVisible(slow);
    await expect(towStatus(module)).toHaveCount(0);
    expect(await towCreations(backend)).toEqual([]);

    await (await toTowPayment(module)).click();
    await expect(towStatus(module)).toBeVisible(slow);
    await expectOneTowCreation(backend);
    expect(await tally.total()).toBe(0);
  });

  for (const [moment, reached] of [
    // The payment page asks for the order's status only once its creation answered.
    [
      "after the creation answered",
      async (_module: FrameLocator, backend: BackendControl) =>
        expect.poll(async () => (await towPolls(backend)).length).toBeGreaterThan(0),
    ],
    [
      "while the order's status polls",
      async (module: FrameLocator) => expect(towStatus(module)).toBeVisible(slow),
    ],
  ] as const) {
    test(`${moment}: the deeplink finds the order and follows it to its receipt, paid once`, async ({
      sandbox,
      backend,
    }) => {
      const tally = new PresentationTally(sandbox);
      let module = await startTowTruck(sandbox);
      await (await toTowPayment(module)).click();
      await expect.poll(() => towCreations(backend)).toHaveLength(1);
      await reached(module, backend);

      module = await restartTowTruck(sandbox, tally);
      await expect(towStatus(module)).toBeVisible(slow);
      await expect(module.getByRole("button", { name: /^Confirm/ })).toHaveCount(0);
      const orderId = await expectOneTowCreation(backend);
      const polled = (await towPolls(backend)).map(
        (request) => (JSON.parse(request.body) as { orderId?: unknown }).orderId,
      );
      expect(new Set(polled)).toEqual(new Set([orderId]));
      // The sandbox truck delivers the car within about 40 s of the order: its receipt.
      await expect(module.getByRole("heading", { name: /^[\d\s]+ ₽$/ })).toBeVisible(slow);
      expect(await towCreations(backend)).toHaveLength(1);
      expect(await tally.total()).toBe(0);
    });
  }
});

test("a tow-truck payment killed while the payment SDK's sheet is open: no second sheet, and the order goes on", async ({
  sandbox,
  backend,
}) => {
  await backend.setPaymentOutcome("sbp");
  const tally = new PresentationTally(sandbox);
  let module = await startTowTruck(sandbox);
  const pay = await toTowPayment(module);
  await module.getByRole("radio", { name: "Fast payment", exact: true }).click();
  await pay.click();
  const sheet = sandbox.page.getByRole("dialog", { name: "Pay by fast payment" });
  await expect(sheet).toBeVisible(slow);

  module = await restartTowTruck(sandbox, tally);
  await expect(towStatus(module)).toBeVisible(slow);
  await expect(sheet).toHaveCount(0);
  await expectOneTowCreation(backend);
  expect(await tally.total()).toBe(1);
});

test("a double tap on the tow truck's Confirm makes one order", async ({ sandbox, backend }) => {
  const module = await startTowTruck(sandbox);
  await (await toTowPayment(module)).click({ clickCount: 2 });
  await expect(towStatus(module)).toBeVisible(slow);
  await expectOneTowCreation(backend);
});

test("a tow-truck creation whose answer was lost: the retry follows the order made", async ({
  sandbox,
  backend,
}) => {
  const module = await startTowTruck(sandbox);
  const pay = await toTowPayment(module);
  await backend.addFault({
    method: "POST",
    path: "/v1/evacuator/order/create",
    afterRoute: true,
    status: 500,
    times: 1,
  });
  await pay.click();
  const retry = module.getByRole("button", { name: "Try again" });
  await expect(retry).toBeVisible(slow);
  await retry.click();
  await expect(towStatus(module)).toBeVisible(slow);
  const ids = await towCreations(backend);
  expect(ids).toHaveLength(2);
  expect(new Set(ids).size).toBe(1);
});

import type { FrameLocator, Locator } from "@playwright/test";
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
test.describe.configure({ timeout: 240_000 });
test.use(phoneNearUser);

/** A paid order's road, from the flow's deeplink to its end. */
interface Road {
  readonly name: string;
  readonly deeplink: string;
  /** The first screen of a new order. */
  readonly fresh: (module: FrameLocator) => Locator;
  /** From the first screen to the payment; gives the pay button. */
  readonly toPayment: (module: FrameLocator) => Promise<Locator>;
  /** The screen of the paid order under way. */
  readonly running: (module: FrameLocator) => Locator;
  /** From the order under way to its receipt. */
  readonly toEnd: (module: FrameLocator) => Promise<void>;
  readonly creation: string;
  /** The request by which the opened flow looks for an order under way, where it has one. */
  readonly restore?: string;
  /** The order id of each creation request. */
  readonly createdIds: (backend: BackendControl) => Promise<unknown[]>;
  /** The order id of each status request. */
  readonly polledIds: (backend: BackendControl) => Promise<unknown[]>;
  /**
   * Keeps the next orders running for as long as a restarted page takes to look for them, where
   * the backend ends them on its own clock.
   */
  readonly outlastRestart?: (backend: BackendControl) => Promise<void>;
  /** Ends the order under way on the backend's side at once, where the backend plays its end. */
  readonly endNow?: (backend: BackendControl) => Promise<void>;
}

const charging: Road = {
  name: "charging",
  deeplink: sampleChargerDeeplink,
  fresh: (module) => module.getByText("Select a connector"),
  toPayment: async (module) => {
    await toChargingCheckout(module);
    return module.getByTestId("pay-button");
  },
  running: chargingSession,
  toEnd: finishCharge,
  creation: "/order/create/v2",
  restore: "/order/restore",
  createdIds: async (backend) =>
    (await backend.requests({ method: "POST", path: "/order/create/v2" })).map((request) =>
      new URLSearchParams(request.body).get("orderId"),
    ),
  polledIds: async (backend) =>
    (await backend.requests({ method: "GET", path: "/order/status" })).map(
      (request) => request.query.orderId,
    ),
};

const orderIdOfJson = (body: string): unknown =>
  (JSON.parse(body) as { orderId?: unknown }).orderId;

const towTruck: Road = {
  name: "tow-truck",
  deeplink: "velmor://evacuator",
  fresh: (module) => module.locator('[data-evacuator-card="initial"]'),
  toPayment: toTowPayment,
  running: towStatus,
  // The sandbox truck delivers the car within about 40 s of the order (80 s on the long course),
  // unless told to at once: its receipt.
  toEnd: (module) =>
    expect(module.getByRole("heading", { name: /^₽[\d,]+$/ })).toBeVisible({ timeout: 90_000 }),
  creation: "/v1/evacuator/order/create",
  createdIds: async (backend) =>
    (await backend.requests({ method: "POST", path: "/v1/evacuator/order/create" })).map(
      (request) => orderIdOfJson(request.body),
    ),
  polledIds: async (backend) =>
    (await backend.requests({ method: "POST", path: "/v1/evacuator/order/status" })).map(
      (request) => orderIdOfJson(request.body),
    ),
  // A restart on a loaded machine can take longer than the normal course's 40 s.
  outlastRestart: (backend) => backend.setEvacuator({ course: "long" }),
  // The partner reports the car delivered (once the bank has taken a fast payment).
  endNow: (backend) => backend.setEvacuator({ deliverNow: true }),
};

/**
 * Waits until the module has chosen its first page, as its "HideSplashScreen" tells the host
 * (the host page's log starts empty on each load).
 */
async function moduleStarted(sandbox: SandboxPage): Promise<void> {
  await expect(
    sandbox.logEntries({ channel: "screen_launcher_channel", method: "on_navigate" }),
  ).toContainText("HideSplashScreen", slow);
}

/** Opens the road's flow by its deeplink, as the host does after a start. */
async function openFlow(sandbox: SandboxPage, road: Road): Promise<FrameLocator> {
  await moduleStarted(sandbox);
  await sandbox.openRoute(road.deeplink);
  return sandbox.module;
}

/**
 * The first start, at full speed (nothing of the payment runs yet); the walk from there on, and
 * every restart, on the slowed CPU.
 */
async function start(sandbox: SandboxPage, road: Road): Promise<FrameLocator> {
  // No intro story over the first page: the walks never look at it, and on the slowed CPU its
  // player costs seconds at every start.
  await sandbox.backend.addFault({ path: "/promo/intro-screen", body: null });
  await sandbox.open({ signedIn: true });
  await moduleStarted(sandbox);
  await slowCpu(sandbox.page);
  const module = await openFlow(sandbox, road);
  await expect(road.fresh(module)).toBeVisible(slow);
  return module;
}

/**
 * The whole host page killed and started again, as a WebView is; the flow opened afresh. The page
 * starts at full speed, as at the first start, and the flow runs on the slowed CPU again: a
 * slowed start of the whole page takes a minute on a loaded machine, longer than the sample tow
 * truck takes to deliver the car, so that the order would be over before the flow looks for it.
 */
async function restart(
  sandbox: SandboxPage,
  road: Road,
  tally: PresentationTally,
): Promise<FrameLocator> {
  await tally.beforeReload();
  await slowCpu(sandbox.page, 1);
  await sandbox.page.reload();
  await moduleStarted(sandbox);
  await slowCpu(sandbox.page);
  return openFlow(sandbox, road);
}

/** One creation request reached the backend, under a client-made id. */
async function expectOneCreation(backend: BackendControl, road: Road): Promise<unknown> {
  const ids = await road.createdIds(backend);
  expect(ids).toHaveLength(1);
  expect(ids[0]).toMatch(/^[A-Za-z0-9-]{8,64}$/);
  return ids[0];
}

const sheetOf = (sandbox: SandboxPage) =>
  sandbox.page.getByRole("dialog", { name: "Pay by fast payment" });

for (const road of [charging, towTruck]) {
  test.describe(`a ${road.name} payment whose page is killed and started again`, () => {
    test.beforeEach(async ({ backend }) => road.outlastRestart?.(backend));

    test("before the creation: no order, the first screen again, and a new order is paid once", async ({
      sandbox,
      backend,
    }) => {
      const tally = new PresentationTally(sandbox);
      let module = await start(sandbox, road);
      await road.toPayment(module);
      module = await restart(sandbox, road, tally);
      await expect(road.fresh(module)).toBeVisible(slow);
      await expect(road.running(module)).toHaveCount(0);
      expect(await road.createdIds(backend)).toEqual([]);

      await (await road.toPayment(module)).click();
      await expect(road.running(module)).toBeVisible(slow);
      await expectOneCreation(backend, road);
      expect(await tally.total()).toBe(0);
    });

    for (const [moment, reached] of [
      // The module asks for the order's status only once its creation answered.
      [
        "after the creation answered",
        async (_module: FrameLocator, backend: BackendControl) =>
          expect.poll(async () => (await road.polledIds(backend)).length).toBeGreaterThan(0),
      ],
      [
        "while the order's status polls",
        async (module: FrameLocator) => expect(road.running(module)).toBeVisible(slow),
      ],
    ] as const) {
      test(`${moment}: the flow finds the order and follows it to its receipt, paid once`, async ({
        sandbox,
        backend,
      }) => {
        const tally = new PresentationTally(sandbox);
        let module = await start(sandbox, road);
        await (await road.toPayment(module)).click();
        await expect.poll(() => road.createdIds(backend)).toHaveLength(1);
        await reached(module, backend);

        module = await restart(sandbox, road, tally);
        await expect(road.running(module)).toBeVisible(slow);
        if (road.restore !== undefined)
          expect(await backend.requests({ path: road.restore })).not.toEqual([]);
        // The flow has found the order: it follows it to its end from here.
        await road.endNow?.(backend);
        await road.toEnd(module);
        const orderId = await expectOneCreation(backend, road);
        expect(new Set(await road.polledIds(backend))).toEqual(new Set([orderId]));
        // A card payment opens none of the payment SDK's screens.
        expect(await tally.total()).toBe(0);
      });
    }

    test("while the payment SDK's sheet is open: no second sheet, and the order goes on", async ({
      sandbox,
      backend,
    }) => {
      await backend.setPaymentOutcome("sbp");
      const tally = new PresentationTally(sandbox);
      let module = await start(sandbox, road);
      const pay = await road.toPayment(module);
      await module.getByRole("radio", { name: "Fast payment", exact: true }).click();
      await pay.click();
      await expect(sheetOf(sandbox)).toBeVisible(slow);

      module = await restart(sandbox, road, tally);
      await expect(road.running(module)).toBeVisible(slow);
      await expect(sheetOf(sandbox)).toHaveCount(0);
      await road.endNow?.(backend);
      await road.toEnd(module);
      await expectOneCreation(backend, road);
      expect(await tally.total()).toBe(1);
    });
  });

  test.describe(`a ${road.name} payment tapped or answered badly`, () => {
    test("a double tap on the pay button makes one order", async ({ sandbox, backend }) => {
      const module = await start(sandbox, road);
      await (await road.toPayment(module)).click({ clickCount: 2 });
      await expect(road.running(module)).toBeVisible(slow);
      await expectOneCreation(backend, road);
    });

    test("a creation whose answer was lost: the retry follows the order made", async ({
      sandbox,
      backend,
    }) => {
      const module = await start(sandbox, road);
      const pay = await road.toPayment(module);
      // The backend makes the order; its answer never reaches the module.
      await backend.addFault({
        method: "POST",
        path: road.creation,
        afterRoute: true,
        status: 500,
        times: 1,
      });
      await pay.click();
      const retry = module.getByRole("button", { name: "Try again" });
      await expect(retry).toBeVisible(slow);
      await retry.click();
      await expect(road.running(module)).toBeVisible(slow);
      const ids = await road.createdIds(backend);
      expect(ids).toHaveLength(2);
      expect(new Set(ids).size).toBe(1);
    });
  });
}

test("a charge under way when the page is killed: the home's session card finds it and finishes it", async ({
  sandbox,
  backend,
}) => {
  const tally = new PresentationTally(sandbox);
  const module = await start(sandbox, charging);
  await (await charging.toPayment(module)).click();
  await expect(chargingSession(module)).toBeVisible(slow);
  const orderId = await expectOneCreation(backend, charging);

  // The app started again on its home, whose sessions come from the backend.
  await tally.beforeReload();
  const query = new URLSearchParams({ environment: backend.url, theme: "none", signedIn: "1" });
  await sandbox.page.goto(`/sandbox/host/test_pages/app_shell_pages/index.html?${query}`);
  await sandbox.module.getByRole("button", { name: "Finish charging" }).click(slow);
  await sandbox.module.getByRole("dialog").getByRole("button", { name: "Yes" }).click();
  await expect(sandbox.module.getByText("Charging complete")).toBeVisible(slow);
  const finished = await backend.requests({ method: "POST", path: "/order/trigger-complete" });
  expect(finished.map((request) => request.query.orderId)).toEqual([orderId]);
  await expectOneCreation(backend, charging);
  expect(await tally.total()).toBe(0);
});

test("a failed restore of a running charge: the flow opens on a new order without a word", async ({
  sandbox,
  backend,
}) => {
  await backend.startSampleOrder("charging");
  await backend.addFault({ method: "GET", path: "/order/restore", status: 500 });
  const module = await start(sandbox, charging);
  await expect(module.getByRole("button", { name: "Try again" })).toHaveCount(0);
  await expect(chargingSession(module)).toHaveCount(0);
  expect(await charging.createdIds(backend)).toEqual([]);
});

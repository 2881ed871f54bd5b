/*
 * Drives `RefillManager` over HTTP against one sandbox backend shared by the whole run, while each
 * test gets its own control, log and manager. The control plays the backend's side: it starts
 * sample orders, plants faults on a path and reports the requests that were made. The first group
 * covers how the flow chooses between a running order, a new one and a failure; the second takes
 * an order through booking, payment, start and cancellation. `PreferencesManager` is checked apart
 * from the backend, on an in-memory store.
 */
import { randomUUID } from "node:crypto";
import { firstValueFrom } from "rxjs";
import { startSandboxBackend, type SandboxBackend } from "sandbox_backend";
import { BackendControl } from "sandbox_backend/testing";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { InMemoryPreferences } from "varnel";
import { OrderStatus, OrderType } from "velmor_core";
import { testApiClient } from "velmor_core/testing";
import { CancelToken, ConnectionFailedError } from "velmor_network";
import type { OrderDraft } from "./order_draft.ts";
import { RestoreOrderException, StationFormatException, type OrderState } from "./order_state.ts";
import { PreferencesManager } from "./preferences_manager.ts";
import { RefillManager } from "./refill_manager.ts";

let backend: SandboxBackend;
let control: BackendControl;
let manager: RefillManager;
let logged: { level: string; message: string }[];

beforeAll(async () => {
  backend = await startSandboxBackend({ port: 0, hostOrigin: "http://127.0.0.1:1" });
});
afterAll(() => backend.close());
// The exact request and log counts below rely on this fresh control and empty log: entries of an
// earlier test would break them.
beforeEach(() => {
  control = new BackendControl(backend.url, randomUUID());
  logged = [];
  // `undefined` in the timers' place selects the default system time source; the log keeps only
  // level and message and drops the error object.
  manager = new RefillManager(testApiClient(control.url), undefined, {
    warning: (message) => logged.push({ level: "warning", message }),
    error: (message) => logged.push({ level: "error", message }),
  });
});

/**
 * `firstValueFrom` rejects with the stream's own failure, so the failing cases can await this like
 * a plain promise.
 */
const start = (stationId: string): Promise<OrderState> =>
  firstValueFrom(manager.initOrderFlow(stationId, new CancelToken()));

async function newDraft(stationId: string): Promise<OrderDraft> {
  const state = await start(stationId);
  if (state.kind !== "newOrder") throw new Error(`expected a new order, got ${state.kind}`);
  return state.orderBuilder;
}

/** The station record the sandbox serves for `id`, as JSON to change for a fault. */
async function stationJson(id: string): Promise<Record<string, unknown>> {
  const response = await fetch(`${control.url}/station/item?id=${id}`);
  return (await response.json()) as Record<string, unknown>;
}

describe("RefillManager.initOrderFlow", () => {
  // The full charge is set because the station is electric. A connector would be preselected only
  // if it were the station's single one and listed a fuel.
  it("starts a new order when nothing runs: a phone-made id, a full charge, no connector yet", async () => {
    const draft = await newDraft("ev-fontanka-18");
    expect(draft.orderId).toMatch(/^[0-9a-f]{32}$/);
    expect(draft.orderType).toBe(OrderType.fullTank);
    expect(draft.column).toBeNull();
    expect(draft.productId).toBeNull();
    expect(await control.requests({ path: "/station/item" })).toHaveLength(1);
    // An empty restore answer is the backend's "nothing runs", noted but not an error.
    expect(logged.map((entry) => entry.level)).toEqual(["warning"]);
  });

  // The last value in a row is the column expected to be preselected, null for none. The order
  // type stays null in both, as only electric stations get the full-tank default.
  it.each([
    ["a fuel station with one column: column and fuel, no type", "st-refill-obvodny-7", 1],
    ["a station with three columns: nothing preselected", "st-nevsky-112", null],
  ])("%s", async (_name, stationId, column) => {
    const draft = await newDraft(stationId);
    if (column === null) {
      expect(draft.column).toBeNull();
      expect(draft.productId).toBeNull();
    } else {
      const station = await stationJson(stationId);
      const columns = (station.station as { columns: Record<string, { fuels: string[] }> }).columns;
      expect(draft.column).toBe(column);
      // The expected fuel comes from the record the sandbox serves; its column keys are strings,
      // while the draft holds the column as a number.
      expect(draft.productId).toBe(columns[String(column)]?.fuels[0]);
    }
    expect(draft.orderType).toBeNull();
  });

  it("resumes the running order at its own station, whichever station was asked for", async () => {
    const orderId = await control.startSampleOrder("charging");
    const state = await start("st-nevsky-112");
    if (state.kind !== "restoredOrder") throw new Error("expected the running order");
    expect(state.orderBuilder.orderId).toBe(orderId);
    expect(state.orderBuilder.stationId).toBe("ev-fontanka-18");
    expect(state.orderBuilder.orderStatus).toBe(OrderStatus.fueling);
    // A resumed order returns before the station request, so the station asked for is never
    // loaded.
    expect(await control.requests({ path: "/station/item" })).toHaveLength(0);
  });

  it("fails with the order's id logged when the running order's fuel has no price, asking for no station", async () => {
    const orderId = await control.startSampleOrder("booking");
    const restore = (await (await fetch(`${control.url}/order/restore`)).json()) as {
      station: { price: unknown[] };
    };
    // Without prices the restored draft finds no price item, which is the condition for refusing
    // to resume.
    restore.station.price = [];
    await control.addFault({ path: "/order/restore", body: restore });

    // The catch turns the rejection into a value so that its class and order id can both be
    // checked; an unexpected success would put a state here and fail the first check.
    const failure = await start("ev-fontanka-18").catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RestoreOrderException);
    expect((failure as RestoreOrderException).orderId).toBe(orderId);
    expect(logged.filter((entry) => entry.level === "error")[0]?.message).toContain(orderId);
    expect(await control.requests({ path: "/station/item" })).toHaveLength(0);
  });

  // Whatever goes wrong in the restore call ends in the same catch: one warning, then the station
  // request as if nothing were running.
  it.each([
    ["503", { status: 503, body: { message: "down" } }],
    ["a dropped connection", { drop: true }],
    ["a body of the wrong shape", { body: { orderId: 7 } }],
  ])("starts a new order when the restore request fails with %s", async (_name, fault) => {
    await control.addFault({ path: "/order/restore", ...fault });
    const draft = await newDraft("ev-fontanka-18");
    expect(draft.stationId).toBe("ev-fontanka-18");
    expect(logged).toHaveLength(1);
  });

  it.each([
    [
      "no columns",
      (station: Record<string, unknown>) => ((station.station as { columns: object }).columns = {}),
    ],
    ["no prices", (station: Record<string, unknown>) => (station.price = [])],
  ])("refuses a station with %s", async (_name, change) => {
    // The record is read before the fault is planted, because the fault answers that same path.
    const station = await stationJson("ev-fontanka-18");
    change(station);
    await control.addFault({ path: "/station/item", body: station });
    // The flow starts twice, once for the class and once for the message, so the fault has to
    // answer both station requests.
    await expect(start("ev-fontanka-18")).rejects.toThrow(StationFormatException);
    await expect(start("ev-fontanka-18")).rejects.toThrow("Columns or prices must not be empty");
  });

  // Unlike the restore call, the station request is not wrapped in a catch, so its error arrives
  // as thrown.
  it("hands the station request's failure on unchanged", async () => {
    await control.addFault({ path: "/station/item", drop: true });
    await expect(start("ev-fontanka-18")).rejects.toBeInstanceOf(ConnectionFailedError);
  });
});

describe("RefillManager orders over the sandbox", () => {
  // The draft holds a money order of 500, unlike the full charge a booking sends, so a booking
  // that copied the draft's amount would show in the request body.
  async function connectorDraft(): Promise<OrderDraft> {
    const draft = await newDraft("ev-fontanka-18");
    return draft.copyWith({
      column: 1,
      productId: "electro",
      orderType: OrderType.money,
      orderVolume: 500,
    });
  }

  async function statusOf(orderId: string): Promise<OrderStatus | undefined> {
    const details = await manager.apiClient.getOrderStatus(orderId);
    return details.data?.status;
  }

  it("books with a full charge and no amount, whatever the draft holds, then pays the booking under its id", async () => {
    const draft = await connectorDraft();
    const sent = await control.sentDuring(() => manager.bookOrder(draft));
    // `orderType` is `fullTank` and there is no `orderVolume`, although the draft says money and
    // 500.
    expect(sent[0]?.body).toBe(
      `orderId=${draft.orderId}&fuelId=electro&orderType=fullTank&stationId=ev-fontanka-18` +
        `&billingPayType=Tinkoff&columnId=1&paymentId=card-7781`,
    );
    expect(await statusOf(draft.orderId)).toBe(OrderStatus.booking);

    // Paying the booked connector is a create under the same id: the car is then plugged in.
    const created = await firstValueFrom(manager.createOrder(draft));
    expect(created.id).toBe(draft.orderId);
    expect(await statusOf(draft.orderId)).toBe(OrderStatus.waitingRefueling);
  });

  it("starts a booked order with the draft's amount", async () => {
    const draft = await connectorDraft();
    await manager.bookOrder(draft);
    const sent = await control.sentDuring(() => manager.startOrder(draft));
    // The volume 500 is sent with a decimal, as `500.0`.
    expect(sent[0]?.body).toBe(`orderId=${draft.orderId}&orderType=money&orderVolume=500.0`);
    expect(await statusOf(draft.orderId)).toBe(OrderStatus.waitingRefueling);
  });

  it("cancels and completes under the caller's token", async () => {
    const draft = await connectorDraft();
    await manager.bookOrder(draft);
    const cancelled = await manager.cancelOrder(draft.orderId, new CancelToken());
    expect(cancelled.result).toBe(true);
    // Completing the cancelled order resolves with a false result instead of rejecting, so callers
    // must read `result`.
    const completed = await manager.completeOrder(draft.orderId, new CancelToken());
    expect(completed.result).toBe(false);
  });
});

describe("PreferencesManager", () => {
  it("keeps the battery capacity, 85 until one is stored", async () => {
    const preferences = new InMemoryPreferences();
    // The opener returns the same store every time; with a new one per call the stored 60 would be
    // lost before the next read.
    const manager = new PreferencesManager(() => Promise.resolve(preferences));
    expect(await manager.batteryCapacity).toBe(85);
    await manager.setBatteryCapacity(60);
    expect(await manager.batteryCapacity).toBe(60);
    // The key is spelled out here, so a changed constant fails the test instead of silently
    // leaving stored capacities behind.
    expect(preferences.getIntSync("key_battery_capacity")).toBe(60);
  });
});

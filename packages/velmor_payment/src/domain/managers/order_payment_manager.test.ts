import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Subscription } from "rxjs";
import { OrderStatusDetails, type OrderStatusEvent } from "velmor_core";
import { CancelToken, ConnectionFailedError } from "velmor_network";
import { CreateOrderError } from "../exceptions/create_order_error.ts";
import { OrderPaymentManager } from "./order_payment_manager.ts";
import type { PaymentApi } from "../api/payment_api.ts";
import { PaymentProcessingData } from "../models/payment_processing_data.ts";
import { sampleOffer, samplePayment } from "../../testing/payment_fixtures.ts";
import type { VelmorAuthManager, VelmorPaymentManagerProvider } from "velmor_core";

const status = (code: number) => OrderStatusDetails.fromJson({ data: { status: code } });

/** A status endpoint that answers from a script, one entry per request. */
function scriptedApi(script: (Error | OrderStatusDetails)[], createStatus = 200) {
  const requests: number[] = [];
  const api = {
    getOrderStatus: () => {
      requests.push(Date.now());
      const next = script.shift() ?? status(1);
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    },
    createOrder: () => Promise.resolve({ statusCode: createStatus }),
  } as unknown as PaymentApi;
  const manager = new OrderPaymentManager(
    api,
    {} as VelmorAuthManager,
    {} as VelmorPaymentManagerProvider,
  );
  return { manager, requests };
}

function listen(manager: OrderPaymentManager, token = new CancelToken()) {
  const events: { at: number; event: OrderStatusEvent<OrderStatusDetails> }[] = [];
  let completed = false;
  const subscription: Subscription = manager.getOrderStatusPeriodically("o-1", token).subscribe({
    next: (event) => events.push({ at: Date.now(), event }),
    complete: () => (completed = true),
  });
  return { events, subscription, isCompleted: () => completed, token };
}

describe("status polling", () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("asks 3 s after listening, then every 3 s after each answer", async () => {
    const { manager, requests } = scriptedApi([status(1), status(10), status(20)]);
    const { events, subscription } = listen(manager);
    await vi.advanceTimersByTimeAsync(2999);
    expect(requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(6001);
    expect(requests).toEqual([3000, 6000, 9000]);
    expect(
      events.map(({ event }) => event.kind === "status" && event.status.data?.status.json),
    ).toEqual([1, 10, 20]);
    subscription.unsubscribe();
  });

  it("retries a failed read and emits only the good one, 9 s into the cycle", async () => {
    const failure = new ConnectionFailedError();
    const { manager, requests } = scriptedApi([failure, failure, status(15)]);
    const { events, subscription } = listen(manager);
    await vi.advanceTimersByTimeAsync(9000);
    expect(requests).toEqual([3000, 6000, 9000]);
    expect(events).toEqual([{ at: 9000, event: { kind: "status", status: status(15) } }]);
    subscription.unsubscribe();
  });

  it("emits the sixth failure of a cycle as an error event at 18 s and goes on polling", async () => {
    const failure = new ConnectionFailedError();
    const { manager, requests } = scriptedApi([...Array<Error>(6).fill(failure), status(50)]);
    const { events, subscription, isCompleted } = listen(manager);
    await vi.advanceTimersByTimeAsync(21000);
    expect(requests).toEqual([3000, 6000, 9000, 12000, 15000, 18000, 21000]);
    expect(events).toEqual([
      { at: 18000, event: { kind: "error", error: failure } },
      { at: 21000, event: { kind: "status", status: status(50) } },
    ]);
    expect(isCompleted()).toBe(false);
    subscription.unsubscribe();
  });

  it("ends without another request once the token is cancelled between cycles", async () => {
    const { manager, requests } = scriptedApi([status(1), status(1)]);
    const { isCompleted, token } = listen(manager);
    await vi.advanceTimersByTimeAsync(3000);
    token.cancel();
    await vi.advanceTimersByTimeAsync(9000);
    expect(requests).toEqual([3000]);
    expect(isCompleted()).toBe(true);
  });

  it("stops at once when the listener unsubscribes during the pause", async () => {
    const { manager, requests } = scriptedApi([status(1)]);
    const { subscription } = listen(manager);
    await vi.advanceTimersByTimeAsync(1000);
    subscription.unsubscribe();
    await vi.advanceTimersByTimeAsync(10000);
    expect(requests).toEqual([]);
  });
});

describe("order creation", () => {
  const data = PaymentProcessingData.order.create({
    orderId: "o-1",
    payment: samplePayment(),
    offer: sampleOffer,
    columnId: 1,
    stationId: "st-1",
  });

  it.each([
    [200, true],
    [204, true],
    [205, false],
    [199, false],
  ])("answered with status %i succeeds: %s", async (code, succeeds) => {
    const { manager } = scriptedApi([], code);
    const creation = manager.createOrder(data, new CancelToken());
    if (succeeds) await expect(creation).resolves.toBe(true);
    else await expect(creation).rejects.toBeInstanceOf(CreateOrderError);
  });
});

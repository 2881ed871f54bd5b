/*
 * Pins down how OrderPaymentManager polls an order's status and how it creates orders when several
 * views may pay at one column. The polling tests run on a fake clock: a scripted API notes when it
 * was asked, a listener notes when events arrived, and the two lists of times are compared with
 * the expected 3 s rhythm. The creation tests run in real time, with several managers sharing one
 * backend record and one lock manager, so the order of lock grants, lookups and creations shows
 * which view went first. Every manager is built over plain objects cast to the API type, so a case
 * depends only on the calls those objects answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { logger } from "qv_logger";
import type { Subscription } from "rxjs";
import { OrderStatus, OrderStatusDetails, type OrderStatusEvent } from "velmor_core";
import { CancelToken, ConnectionFailedError } from "velmor_network";
import { CreateOrderError } from "../exceptions/create_order_error.ts";
import { OrderPaymentManager } from "./order_payment_manager.ts";
import type { PaymentApi } from "../api/payment_api.ts";
import type { OrderCreationRequestFactory } from "../api/payment_requests.ts";
import { FakeLockManager } from "../../testing/fake_lock_manager.ts";
import {
  creationLockName,
  type RunningOrder,
  type RunningOrderLookup,
} from "./order_creation_lock.ts";
import { PaymentProcessingData } from "../models/payment_processing_data.ts";
import { sampleOffer, samplePayment } from "../../testing/payment_fixtures.ts";
import type { VelmorAuthManager, VelmorPaymentManagerProvider } from "velmor_core";

const status = (code: number) => OrderStatusDetails.fromJson({ data: { status: code } });

/** A status endpoint that answers from a script, one entry per request. */
function scriptedApi(script: (Error | OrderStatusDetails)[], createStatus = 200) {
  // Times in milliseconds of the fake clock, which starts each polling test at 0, so an entry of
  // 3000 means a request made 3 s after the start.
  const requests: number[] = [];
  const api = {
    getOrderStatus: () => {
      requests.push(Date.now());
      // Takes entries off the caller's array. Once it is used up, status 1 is answered, so an
      // unexpected extra poll shows up as an extra time in `requests` instead of breaking the
      // script.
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

/**
 * Subscribes at once, so the first pause is counted from this call. Without a token from the
 * caller each call makes its own, and returns it for the test to cancel.
 */
function listen(manager: OrderPaymentManager, token = new CancelToken()) {
  const events: { at: number; event: OrderStatusEvent<OrderStatusDetails> }[] = [];
  let completed = false;
  const subscription: Subscription = manager.getOrderStatusPeriodically("o-1", token).subscribe({
    next: (event) => events.push({ at: Date.now(), event }),
    complete: () => (completed = true),
  });
  // `isCompleted` is a function because `completed` changes later; returned as a plain value it
  // would stay false.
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
    // 2999 + 6001 = 9000, so the clock stops exactly on the third request and its answer is still
    // delivered.
    await vi.advanceTimersByTimeAsync(6001);
    expect(requests).toEqual([3000, 6000, 9000]);
    // The check of `kind` narrows the event's type; an error event would map to false and fail the
    // comparison.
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
    // The whole list is compared, so the failures at 3000 and 6000 are shown to leave no event
    // behind.
    expect(events).toEqual([{ at: 9000, event: { kind: "status", status: status(15) } }]);
    subscription.unsubscribe();
  });

  it("emits the sixth failure of a cycle as an error event at 18 s and goes on polling", async () => {
    const failure = new ConnectionFailedError();
    // Six failures at 3 s intervals end at 6 × 3000 = 18000. The seventh entry is there to show
    // that a fresh cycle begins 3 s later, at 21000.
    const { manager, requests } = scriptedApi([...Array<Error>(6).fill(failure), status(50)]);
    const { events, subscription, isCompleted } = listen(manager);
    await vi.advanceTimersByTimeAsync(21000);
    expect(requests).toEqual([3000, 6000, 9000, 12000, 15000, 18000, 21000]);
    // The first five failures, at 3000 to 15000, stay silent. The sixth arrives through `next` as
    // an ordinary event, not as the stream's own error, which would have ended the subscription.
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
    // The request at 3000 has been answered and the next would fall at 6000. Advancing to 12000
    // leaves room for three more, so a single entry proves that the polling ended.
    token.cancel();
    await vi.advanceTimersByTimeAsync(9000);
    expect(requests).toEqual([3000]);
    expect(isCompleted()).toBe(true);
  });

  it("stops at once when the listener unsubscribes during the pause", async () => {
    const { manager, requests } = scriptedApi([status(1)]);
    const { subscription } = listen(manager);
    await vi.advanceTimersByTimeAsync(1000);
    // At 1000 the first pause is still running, so not even the first request may go out.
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

  // The codes sit on both sides of each limit: 200 and 204 are the ends of the accepted range, 199
  // and 205 the nearest values outside it.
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

describe("creation in turn with the module's other views", () => {
  const orderAt = (orderId: string, columnId = 1) =>
    PaymentProcessingData.order.create({
      orderId,
      payment: samplePayment(),
      offer: sampleOffer,
      columnId,
      stationId: "st-1",
    });

  /**
   * The backend the views share: the orders created, the last of which it restores. Creations
   * are answered once `answer` is called (at once unless `held`).
   */
  function sharedBackend({ held = false } = {}) {
    const created: string[] = [];
    const running: RunningOrder[] = [];
    const lookups: string[] = [];
    // The promise's executor runs synchronously, so `answer` is already assigned when the next
    // lines use it.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    if (!held) answer();
    return { created, running, lookups, answered, answer };
  }

  /** One view of the module: its own manager over the shared backend and lock manager. */
  function view(
    backend: ReturnType<typeof sharedBackend>,
    locks: FakeLockManager | null,
    lookup: RunningOrderLookup = () => Promise.resolve(backend.running.at(-1) ?? null),
  ) {
    const api = {
      createOrder: async (request: OrderCreationRequestFactory) => {
        const { orderId, columnId } = request as { orderId: string; columnId: number };
        // The order is recorded only after the answer is let through, so a held creation is not
        // yet visible to a lookup.
        await backend.answered;
        backend.created.push(orderId);
        // The status `created` counts as under way, which is what makes a later view at the same
        // column give way.
        backend.running.push({ orderId, stationId: "st-1", columnId, status: OrderStatus.created });
        return { statusCode: 200 };
      },
    } as unknown as PaymentApi;
    const guard =
      locks === null
        ? null
        : {
            locks,
            runningOrder: () => {
              // Noted before the lookup runs, so a lookup that fails is counted too.
              backend.lookups.push("restore");
              return lookup();
            },
          };
    return new OrderPaymentManager(
      api,
      {} as VelmorAuthManager,
      {} as VelmorPaymentManagerProvider,
      undefined,
      guard,
    );
  }

  it("two views paying at one pump at once make one order, and the second gives way to it", async () => {
    const backend = sharedBackend({ held: true });
    // The backend restores one order: the one at the other pump is kept apart.
    const elsewhere = sharedBackend();
    const locks = new FakeLockManager();
    const [first, second, otherPump] = [
      view(backend, locks),
      view(backend, locks),
      view(elsewhere, locks),
    ];
    const answers = Promise.all([
      first.createOrderInTurn(orderAt("o-1"), new CancelToken()),
      second.createOrderInTurn(orderAt("o-2"), new CancelToken()),
      otherPump.createOrderInTurn(orderAt("o-3", 2), new CancelToken()),
    ]);
    // While the first creation is unanswered, the second view at its pump waits; the view at
    // the other pump does not.
    await vi.waitFor(() => expect(elsewhere.created).toEqual(["o-3"]));
    // One lookup only: the first view has looked and now waits for its answer, while the second is
    // still queued for the lock and has not looked.
    expect(backend.lookups).toEqual(["restore"]);
    expect(locks.granted).toEqual([creationLockName("st-1", 1), creationLockName("st-1", 2)]);
    backend.answer();
    // Once answered, the first view lets go of the lock. The second is then granted it, finds o-1
    // running at station st-1, column 1, and returns that id instead of creating o-2.
    expect(await answers).toEqual([null, "o-1", null]);
    expect(backend.created).toEqual(["o-1"]);
    expect(backend.lookups).toEqual(["restore", "restore"]);
    expect(locks.granted).toEqual([
      creationLockName("st-1", 1),
      creationLockName("st-1", 2),
      creationLockName("st-1", 1),
    ]);
  });

  // By default an order that o-2 must give way to: another id, the same station and column, under
  // way. Each row changes one field, so that field alone decides the answer.
  const runningAt = (fields: Partial<RunningOrder>): RunningOrder => ({
    orderId: "o-1",
    stationId: "st-1",
    columnId: 1,
    status: OrderStatus.created,
    ...fields,
  });
  // Each row holds a name, the expected result and the lookup. Null means that o-2 was created; an
  // id names the running order that took its place.
  it.each<[string, string | null, RunningOrderLookup]>([
    ["none", null, () => Promise.resolve(null)],
    ["a lookup that fails", null, () => Promise.reject(new ConnectionFailedError())],
    ["its own order", null, () => Promise.resolve(runningAt({ orderId: "o-2" }))],
    ["an order at another column", null, () => Promise.resolve(runningAt({ columnId: 2 }))],
    ["an order at another station", null, () => Promise.resolve(runningAt({ stationId: "st-9" }))],
    [
      "a completed order",
      null,
      () => Promise.resolve(runningAt({ status: OrderStatus.completed })),
    ],
    ["an unpaid one", null, () => Promise.resolve(runningAt({ status: OrderStatus.errorPayment }))],
    [
      "a cancelled one",
      null,
      () => Promise.resolve(runningAt({ status: OrderStatus.userCanceled })),
    ],
    ["a created one", "o-1", () => Promise.resolve(runningAt({ status: OrderStatus.created }))],
    [
      "one at the bank's check",
      "o-1",
      () => Promise.resolve(runningAt({ status: OrderStatus.userCheck })),
    ],
    ["one filling", "o-1", () => Promise.resolve(runningAt({ status: OrderStatus.fueling }))],
    ["a booked one", "o-1", () => Promise.resolve(runningAt({ status: OrderStatus.booking }))],
  ])("with %s running, the creation gives %s", async (name, answer, lookup) => {
    const info = vi.spyOn(logger, "info").mockImplementation(() => undefined);
    const backend = sharedBackend();
    const manager = view(backend, new FakeLockManager(), lookup);
    await expect(manager.createOrderInTurn(orderAt("o-2"), new CancelToken())).resolves.toBe(
      answer,
    );
    expect(backend.created).toEqual(answer === null ? ["o-2"] : []);
    // A lookup that fails is told in the log; the creation goes on.
    expect(info.mock.calls).toEqual(
      name === "a lookup that fails"
        ? [[expect.stringContaining("No running order before the creation")]]
        : [],
    );
  });

  it.each([
    ["a browser without locks", null, orderAt("o-2")],
    [
      "a toll pass",
      new FakeLockManager(),
      PaymentProcessingData.tollPass.create({
        orderId: "o-2",
        payment: samplePayment(),
        transitIds: ["t-1"],
      }),
    ],
  ] as const)("for %s, creates at once without looking", async (_name, locks, data) => {
    const backend = sharedBackend();
    // This order would make a view that looked give way, so the null result below shows that the
    // lookup was skipped rather than that it found nothing.
    backend.running.push(runningAt({}));
    const manager = view(backend, locks);
    await expect(manager.createOrderInTurn(data, new CancelToken())).resolves.toBeNull();
    expect(backend.lookups).toEqual([]);
    expect(locks?.granted ?? []).toEqual([]);
  });

  it("a view closed while it waits for its turn creates nothing", async () => {
    const backend = sharedBackend();
    const locks = new FakeLockManager();
    const token = new CancelToken();
    const first = view(backend, locks).createOrderInTurn(orderAt("o-1"), new CancelToken());
    const waiting = view(backend, locks).createOrderInTurn(orderAt("o-2"), token);
    // Cancelled in the same task as both calls, while the first view is ahead in the queue for the
    // lock, so the second request is aborted before it is granted.
    token.cancel();
    await expect(waiting).rejects.toMatchObject({ name: "AbortError" });
    await expect(first).resolves.toBeNull();
    expect(backend.created).toEqual(["o-1"]);
    // The single lookup belongs to the first view; the cancelled one never got as far as its own.
    expect(backend.lookups).toEqual(["restore"]);
  });
});

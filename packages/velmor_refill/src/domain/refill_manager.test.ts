/*
 * Drives the refill flow's status polling, order restore and tank-capacity storage with scripted
 * answers and an in-memory store. The polling cases run on fake timers: a test queues answers on
 * the backend, subscribes through `listen`, advances the clock, then counts requests, statuses and
 * errors. Answers have to be queued before the clock reaches the request that takes them, because
 * a request past the script stays pending. The restore and preferences cases need no clock and
 * simply await their results.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import { InMemoryPreferences } from "varnel";
import type { OrderStatusDetails } from "velmor_core";
import {
  BaseOptions,
  CancelToken,
  ConnectionFailedError,
  HttpRequestError,
  HttpResponse,
  RequestOptions,
  UnknownError,
  toVelmorApiException,
} from "velmor_network";
import { ScriptedOrderClient } from "../testing/scripted_order_client.ts";
import { PreferencesManager } from "./preferences_manager.ts";
import { RefillManager } from "./refill_manager.ts";

/**
 * Status 30 is a code the client can read, unlike the 77 used further down; `volume` sits beside
 * `data`, not inside it.
 */
const fueling = { data: { status: 30 }, volume: 4.5 };

function listen(manager: RefillManager, token: CancelToken) {
  const statuses: OrderStatusDetails[] = [];
  const errors: unknown[] = [];
  let completed = false;
  const subscription = manager.getOrderStatusPeriodically("o-1", token).subscribe({
    next: (details) => statuses.push(details),
    error: (error: unknown) => errors.push(error),
    complete: () => (completed = true),
  });
  // The arrays fill in place as the clock advances, so a test may destructure them early.
  // `completed` is a reassigned boolean, so it goes out as a function; returned by value it would
  // stay false.
  return { statuses, errors, subscription, completed: () => completed };
}

describe("RefillManager status polling", () => {
  let backend: ScriptedOrderClient;
  let log: {
    error: Mock<(message: string, error?: unknown) => void>;
    info: Mock<(message: string) => void>;
  };
  let manager: RefillManager;

  beforeEach(() => {
    vi.useFakeTimers();
    backend = new ScriptedOrderClient();
    log = { error: vi.fn(), info: vi.fn() };
    // With `undefined` for the timers the manager falls back to `systemTimeSource`, which is how
    // the fake clock comes to drive the polling.
    manager = new RefillManager(backend.client, undefined, log);
  });
  // Fake timers replace the global ones, so without this the suites below would inherit a stopped
  // clock.
  afterEach(() => {
    vi.useRealTimers();
  });

  it("asks at once, then 3 s after each answer", async () => {
    backend.statusAnswers.push({ json: fueling }, { json: fueling });
    const { statuses } = listen(manager, new CancelToken());
    // Advancing by 0 ms runs what is already due and lets the promise callbacks settle, so the
    // first answer has arrived before the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.statusRequests).toHaveLength(1);
    expect(statuses.map((details) => details.volume)).toEqual([4.5]);

    // 2999 ms and then 1 ms pin the interval from both sides: a shorter wait fails the first
    // count, a longer one the second.
    await vi.advanceTimersByTimeAsync(2999);
    expect(backend.statusRequests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(backend.statusRequests).toHaveLength(2);
    expect(statuses).toHaveLength(2);
  });

  it("logs each failure and asks again every 3 s without limit, a code outside the table included", async () => {
    for (let i = 0; i < 5; i++) backend.statusAnswers.push({ error: new Error("offline") });
    // Code 77 makes the scripted client's parsing throw, so the answer arrives as a rejected
    // request and takes the same retry path as "offline".
    backend.statusAnswers.push({ json: { data: { status: 77 } } }, { json: fueling });
    const { statuses, errors } = listen(manager, new CancelToken());

    // Requests fall at 0, 3, 6, 9, 12, 15 and 18 s: seven in all, of which the first six fail and
    // the last gives the only status.
    await vi.advanceTimersByTimeAsync(6 * 3000);
    expect(backend.statusRequests).toHaveLength(7);
    expect(log.error).toHaveBeenCalledTimes(6);
    // Index 5 is the sixth failure, the unreadable code, and index 1 the error passed after the
    // message; it has to name the field at fault.
    expect(String(log.error.mock.calls[5]?.[1])).toContain("data.status");
    expect(errors).toEqual([]);
    expect(statuses.map((details) => details.data?.status.json)).toEqual([30]);
  });

  it("ends without another request when the token is cancelled between requests", async () => {
    backend.statusAnswers.push({ json: fueling });
    const token = new CancelToken();
    const listener = listen(manager, token);
    // One second in, the first request is answered and the 3 s wait is still running, so the
    // cancel meets no open request.
    await vi.advanceTimersByTimeAsync(1000);
    token.cancel();
    await vi.advanceTimersByTimeAsync(10_000);

    expect(backend.statusRequests).toHaveLength(1);
    expect(listener.completed()).toBe(true);
  });

  it("hands a request the token aborts to the listener as the stream's failure, unlogged", async () => {
    // No answer is scripted, so the request stays open until the token's abort rejects it.
    const token = new CancelToken();
    const listener = listen(manager, token);
    await vi.advanceTimersByTimeAsync(0);
    token.cancel();
    await vi.advanceTimersByTimeAsync(10_000);

    expect(listener.errors).toHaveLength(1);
    // An ordinary failure would have been retried after 3 s; an aborted request must not be.
    expect(backend.statusRequests).toHaveLength(1);
    expect(log.error).not.toHaveBeenCalled();
  });

  it("stops asking when the listener leaves", async () => {
    backend.statusAnswers.push({ json: fueling });
    // The token is never cancelled here, so unsubscribing alone has to clear the pending wait.
    const { subscription } = listen(manager, new CancelToken());
    await vi.advanceTimersByTimeAsync(0);
    subscription.unsubscribe();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(backend.statusRequests).toHaveLength(1);
  });
});

/** The restore's answer for an order at a station of `objectType`, in `status`. */
function restoredJson(status: number | null, objectType = 0) {
  // A `status` of null leaves the key out altogether, which makes the answer unreadable instead of
  // giving it an empty status.
  return {
    orderId: "o-7",
    station: {
      station: {
        id: "st-gone",
        name: "Velmor Obvodny",
        objectType,
        columns: { "3": { fuels: ["f95"] } },
        location: { lat: 0, lon: 0 },
      },
    },
    fuel: { id: "f95", name: "95", marka: "Velmor", unit: "L" },
    columnId: 3,
    ...(status === null ? {} : { status }),
    sum: 1500,
    orderType: "money",
  };
}

/** The restore's failure with an answer of `status` carrying `body`. */
function answered(status: number, body: unknown = null) {
  const options = new RequestOptions(new BaseOptions(), {
    path: "https://b.example/order/restore",
  });
  const response = new HttpResponse(options, status, "", new Map(), body);
  // The conversion matters: `restoreRunningOrder` picks the log level with `isException`, so the
  // error must have the type the HTTP layer produces.
  return toVelmorApiException(new HttpRequestError("badResponse", options, response));
}

describe("RefillManager restore of a running order", () => {
  // Each row gives a name, the scripted answer, the order id expected back and the log method
  // expected to be called. The charge has the resumable status 30, so only its object type 5 can
  // rule it out. The last two rows fail while the answer is being read, not in the HTTP layer, and
  // so are logged as errors.
  it.each([
    ["a paid order being filled", { json: restoredJson(30) }, "o-7", null],
    ["an order whose payment runs", { json: restoredJson(10) }, "o-7", null],
    ["a completed order, for its receipt", { json: restoredJson(50) }, "o-7", null],
    ["a charge, the charging flow's", { json: restoredJson(30, 5) }, null, null],
    ["an order whose payment failed", { json: restoredJson(60) }, null, null],
    ["an order the driver cancelled", { json: restoredJson(100) }, null, null],
    ["no order (the empty answer)", { error: new UnknownError() }, null, "info"],
    ["a 404", { error: answered(404) }, null, "info"],
    ["a 500", { error: answered(500) }, null, "info"],
    ["a 503 with an HTML page", { error: answered(503, "<html>Down</html>") }, null, "info"],
    ["a dropped connection", { error: new ConnectionFailedError() }, null, "info"],
    ["an answer without a status", { json: restoredJson(null) }, null, "error"],
    ["an answer of another shape", { json: { orders: [] } }, null, "error"],
  ] as const)("%s resumes %s", async (_name, answer, resumed, logged) => {
    const backend = new ScriptedOrderClient();
    backend.restoreAnswer = answer;
    const log = { error: vi.fn(), info: vi.fn() };
    const restored = await new RefillManager(backend.client, undefined, log).restoreRunningOrder();
    expect(restored?.orderId ?? null).toBe(resumed);
    // Both counts are checked for each row, so an order turned down for its type or status must
    // leave no log line at all.
    expect(log.info).toHaveBeenCalledTimes(logged === "info" ? 1 : 0);
    expect(log.error).toHaveBeenCalledTimes(logged === "error" ? 1 : 0);
  });
});

describe("PreferencesManager", () => {
  it("reads 60 on a fresh installation and the stored capacity after a change", async () => {
    const store = new InMemoryPreferences();
    const preferences = new PreferencesManager(() => Promise.resolve(store));
    expect(await preferences.tankCapacity).toBe(60);
    await preferences.setTankCapacity(45);
    expect(await preferences.tankCapacity).toBe(45);
    // Reading the store directly pins the key: under another name, capacities already saved would
    // no longer be found.
    expect(store.getIntSync("key_tank_capacity")).toBe(45);
  });

  it("opens the store once for every read and write, and again after a failed opening", async () => {
    const store = new InMemoryPreferences();
    const open = vi
      .fn<() => Promise<InMemoryPreferences>>()
      .mockRejectedValueOnce(new Error("storage unavailable"))
      .mockResolvedValue(store);
    const preferences = new PreferencesManager(open);
    // A failed opening reaches the reader as its own error and is not hidden behind the default of
    // 60.
    await expect(preferences.tankCapacity).rejects.toThrow("storage unavailable");
    await preferences.setTankCapacity(30);
    expect(await preferences.tankCapacity).toBe(30);
    expect(await preferences.tankCapacity).toBe(30);
    // Two openings: the one that failed, then one shared by the write and both reads. Keeping the
    // rejected promise would have made the write fail as well.
    expect(open).toHaveBeenCalledTimes(2);
  });
});

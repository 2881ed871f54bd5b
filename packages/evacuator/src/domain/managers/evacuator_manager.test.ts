/*
 * Tests the manager's polling, restore and single requests against a scripted API client on fake
 * timers. A test queues answers on the client, listens to a stream or calls a method, moves the
 * virtual clock and then checks both the events and the requests made. Each test gets a new client
 * and manager, so queues and call records do not leak between them. Answers have to be queued
 * before listening, because the first request goes out at once.
 */
import type { Observable } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CancelToken } from "velmor_network";
import { ScriptedEvacuatorApiClient } from "../../testing/scripted_evacuator_api_client.ts";
import { checkoutJson, statusJson } from "../../testing/status_json.ts";
import { EvacuatorManagerImpl, NoActiveEvacuatorOrderError } from "./evacuator_manager.ts";
import type { OrderStatusEvent } from "velmor_core";

let client: ScriptedEvacuatorApiClient;
let manager: EvacuatorManagerImpl;

beforeEach(() => {
  // Installed before the manager is made, so that its default time source runs on the faked clock
  // and minutes of waiting pass instantly.
  vi.useFakeTimers();
  client = new ScriptedEvacuatorApiClient();
  manager = new EvacuatorManagerImpl(client);
});
afterEach(() => {
  // Gives the real timers back even when a test failed halfway.
  vi.useRealTimers();
});

/** Listens to `stream` and writes down the kinds of its events with the time they came. */
function record<T>(stream: Observable<OrderStatusEvent<T>>) {
  // `Date.now()` is faked as well, so the differences are exact virtual milliseconds: an answer
  // after one wait is written as `status@3000`.
  const started = Date.now();
  const events: string[] = [];
  let completed = false;
  const subscription = stream.subscribe({
    next: (event) =>
      events.push(
        `${event.kind}@${Date.now() - started}${event.kind === "error" ? `:${String(event.error)}` : ""}`,
      ),
    complete: () => (completed = true),
  });
  // `completed` is handed out as a function because the flag changes later; a plain property would
  // hold the value from the moment of the return.
  return { events, subscription, completed: () => completed };
}

/**
 * One scripted failure shared by the tests; its message shows up in the expected texts as `Error:
 * offline`.
 */
const offline = { error: new Error("offline") };
describe("EvacuatorManager status polling", () => {
  // Each row lists the queued answers, how long the clock runs, and the events and number of
  // requests expected by then. The run ends exactly on the last expected request, so a wait longer
  // than 3 s would fail the row.
  it.each([
    {
      name: "asks at once, then 3 s after each answer",
      answers: [{ json: statusJson("Created") }, { json: statusJson("Assigned") }],
      runMs: 3000,
      events: ["status@0", "status@3000"],
      requests: 2,
    },
    {
      name: "retries a failed request 3 times, 3 s apart, and shows only the answer",
      answers: [offline, offline, offline, { json: statusJson("Created") }],
      runMs: 9000,
      events: ["status@9000"],
      requests: 4,
    },
    {
      name: "gives a cycle up at the fourth failure and starts a fresh count 3 s later",
      answers: [
        offline,
        offline,
        offline,
        offline,
        offline,
        offline,
        offline,
        { json: statusJson("Created") },
      ],
      runMs: 21_000,
      // Four tries at 0, 3, 6, 9 s; the failure; then 12, 15, 18, 21 s: answered.
      events: ["error@9000:Error: offline", "status@21000"],
      requests: 8,
    },
    {
      name: "counts an answer of the wrong shape as a failure",
      answers: [{ json: { data: {} } }, { json: statusJson("Loading") }],
      runMs: 3000,
      events: ["status@3000"],
      requests: 2,
    },
  ])("$name", async ({ answers, runMs, events, requests }) => {
    client.statuses.push(...answers);
    const listener = record(manager.getOrderStatusPeriodically("o-1", new CancelToken()));
    // The async variant also lets promises settle between timers; each next wait is only set once
    // the answer before it has been handled.
    await vi.advanceTimersByTimeAsync(runMs);
    expect(listener.events).toEqual(events);
    // Compares the ids as well as the count: with `requests` at 4 the client must have seen "o-1"
    // four times.
    expect(client.callsOf("status")).toEqual(Array(requests).fill("o-1"));
    // Stops the loop, which would otherwise go on polling after its answers have run out.
    listener.subscription.unsubscribe();
  });

  it("asks nothing before it is listened to", async () => {
    // The stream is created and dropped on purpose: calling the method alone must start nothing.
    manager.getOrderStatusPeriodically("o-1", new CancelToken());
    await vi.advanceTimersByTimeAsync(10_000);
    expect(client.calls).toEqual([]);
  });

  // Both endings stop the requests, but only the cancelled token completes the stream. A listener
  // that unsubscribed gets no completion call, hence the false.
  it.each([
    ["the token is cancelled", (token: CancelToken) => token.cancel(), true],
    ["the listener leaves", (_token: CancelToken, stop: () => void) => stop(), false],
  ])("makes no request after %s during the wait", async (_name, end, completes) => {
    // The second answer is there so that an unwanted second request would succeed and be counted,
    // not fail for lack of a script.
    client.statuses.push({ json: statusJson("Created") }, { json: statusJson("Created") });
    const token = new CancelToken();
    const listener = record(manager.getOrderStatusPeriodically("o-1", token));
    // One second in, the first answer has come and the 3 s wait is running, so the ending falls
    // between two requests.
    await vi.advanceTimersByTimeAsync(1000);
    end(token, () => listener.subscription.unsubscribe());
    await vi.advanceTimersByTimeAsync(20_000);
    expect(client.callsOf("status")).toHaveLength(1);
    expect(listener.completed()).toBe(completes);
  });

  it("makes no retry after the token aborts the request in flight", async () => {
    // The first request stays open until its token aborts it; the failure behind it would be used
    // up only by a forbidden retry.
    client.statuses.push({ hang: true }, offline);
    const token = new CancelToken();
    const listener = record(manager.getOrderStatusPeriodically("o-1", token));
    // Moving by 0 ms lets pending promises run, so the request is under way before the token is
    // cancelled.
    await vi.advanceTimersByTimeAsync(0);
    token.cancel();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(client.callsOf("status")).toHaveLength(1);
    // The abort is not reported as an error event either, since the caller asked for it.
    expect(listener.events).toEqual([]);
  });
});

describe("EvacuatorManager checkout refresh", () => {
  const pickUp = { lat: 59.93, lon: 30.33 };
  const delivery = { lat: 59.9, lon: 30.4 };

  /** Listens to the refresh and writes down its events with the time they came. */
  function listen(token = new CancelToken()) {
    const started = Date.now();
    const events: string[] = [];
    let completed = false;
    const subscription = manager
      .getOrderCheckoutPeriodically(pickUp, delivery, "sedan", 2, token)
      .subscribe({
        next: (event) =>
          events.push(
            event.kind === "checkout"
              ? `checkout@${Date.now() - started}`
              : `error@${Date.now() - started}:${String(event.error)}`,
          ),
        complete: () => (completed = true),
      });
    return { events, subscription, completed: () => completed };
  }

  it("asks at once and again 120 s after each answer, with the trip's parameters", async () => {
    client.checkouts.push({ json: checkoutJson("a") }, { json: checkoutJson("b") });
    const listener = listen();
    // Stops 1 ms short of the refresh; the next step of 1 ms reaches 120 000 exactly, which pins
    // the wait from both sides.
    await vi.advanceTimersByTimeAsync(119_999);
    expect(listener.events).toEqual(["checkout@0"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(listener.events).toEqual(["checkout@0", "checkout@120000"]);
    expect(client.callsOf("checkout")[0]).toEqual({
      pickUpLat: 59.93,
      pickUpLon: 30.33,
      deliveryLat: 59.9,
      deliveryLon: 30.4,
      modelId: "sedan",
      blockedWheels: 2,
    });
    listener.subscription.unsubscribe();
  });

  it("hands on every failure and asks again 4 s after it, without limit", async () => {
    // Ten failures come at 0, 4000 and so on up to 36 000 ms, which puts the first answer at 40
    // 000. Status polling would have paused its error reports behind retries; here each failure is
    // an event.
    for (let i = 0; i < 10; i++) client.checkouts.push(offline);
    client.checkouts.push({ json: checkoutJson("a") }, { json: checkoutJson("b") });
    const listener = listen();
    await vi.advanceTimersByTimeAsync(40_000);
    expect(listener.events).toEqual([
      ...Array.from({ length: 10 }, (_, i) => `error@${i * 4000}:Error: offline`),
      "checkout@40000",
    ]);
    // After an answer the wait is the refresh's again.
    await vi.advanceTimersByTimeAsync(120_000);
    // 40 000 plus the normal 120 000 gives 160 000, so the short wait after failures does not
    // stick.
    expect(listener.events.at(-1)).toBe("checkout@160000");
    listener.subscription.unsubscribe();
  });

  it("counts each wait from the end of the request before it, so requests never overlap", async () => {
    // The placeholder satisfies the type checker; the promise below replaces it at once, as its
    // executor runs synchronously.
    let answer: () => void = () => undefined;
    const slow = new Promise<void>((resolve) => (answer = resolve));
    const inFlight: number[] = [];
    let running = 0;
    // The original method is bound before it is replaced, so the wrapper can call it without
    // calling itself.
    const getOrderCheckout = client.getOrderCheckout.bind(client);
    client.getOrderCheckout = async (query, token) => {
      // Notes how many requests are open, this one included; an overlap would put a 2 in the list.
      inFlight.push(++running);
      try {
        // The call is recorded by the original method further down, so the count is still 0 for
        // the first request, which waits, and 1 for the second, which does not.
        if (client.callsOf("checkout").length === 0) await slow;
        return await getOrderCheckout(query, token);
      } finally {
        running--;
      }
    };
    client.checkouts.push({ json: checkoutJson("a") }, { json: checkoutJson("b") });
    const listener = listen();
    // Two and a half refresh periods pass while the first request is open; a fixed-interval timer
    // would have sent more by now.
    await vi.advanceTimersByTimeAsync(300_000);
    expect(listener.events).toEqual([]);
    answer();
    await vi.advanceTimersByTimeAsync(120_000);
    // The answer arrives at 300 000 and the next one 120 000 later, at 420 000: the wait starts at
    // the answer, not at the request.
    expect(listener.events).toEqual(["checkout@300000", "checkout@420000"]);
    expect(inFlight).toEqual([1, 1]);
    listener.subscription.unsubscribe();
  });

  it("asks nothing before it is listened to, and nothing more once the listener leaves", async () => {
    manager.getOrderCheckoutPeriodically(pickUp, delivery, "sedan", 0, new CancelToken());
    await vi.advanceTimersByTimeAsync(10_000);
    expect(client.calls).toEqual([]);

    client.checkouts.push({ json: checkoutJson("a") });
    const listener = listen();
    await vi.advanceTimersByTimeAsync(1000);
    listener.subscription.unsubscribe();
    await vi.advanceTimersByTimeAsync(200_000);
    expect(client.callsOf("checkout")).toHaveLength(1);
  });

  it("hands on no failure of a request its token aborted, and ends", async () => {
    client.checkouts.push({ hang: true });
    const token = new CancelToken();
    const listener = listen(token);
    await vi.advanceTimersByTimeAsync(0);
    token.cancel();
    await vi.advanceTimersByTimeAsync(10_000);
    // One comparison covers all three outcomes: no event, a single request and a completed stream.
    expect([listener.events, client.callsOf("checkout").length, listener.completed()]).toEqual([
      [],
      1,
      true,
    ]);
  });

  it("ends at the end of the wait without a request when the token is cancelled", async () => {
    client.checkouts.push({ json: checkoutJson("a") });
    const token = new CancelToken();
    const listener = listen(token);
    await vi.advanceTimersByTimeAsync(1000);
    token.cancel();
    // Runs well past the 120 s wait, at whose end the cancelled token is noticed and the stream
    // completes instead of asking again.
    await vi.advanceTimersByTimeAsync(200_000);
    expect(client.callsOf("checkout")).toHaveLength(1);
    expect(listener.completed()).toBe(true);
  });
});

describe("EvacuatorManager restore", () => {
  const order = (id: string, orderKind: string) => ({ id, orderKind });

  // `result` is either the id expected or the error class the promise must reject with. With two
  // tow-truck orders in the list, the first in server order wins: "e1", not "e2".
  it.each([
    {
      name: "the first tow-truck order among others",
      answer: {
        json: [order("g", "GasStation"), order("e1", "Evacuator"), order("e2", "Evacuator")],
      },
      result: "e1",
    },
    {
      name: "a tow-truck order after a kind the module does not know",
      answer: { json: [order("h", "Hovercraft"), order("e1", "Evacuator")] },
      result: "e1",
    },
    {
      name: "no tow-truck order",
      answer: { json: [order("g", "GasStation")] },
      result: NoActiveEvacuatorOrderError,
    },
    { name: "an empty list", answer: { json: [] }, result: NoActiveEvacuatorOrderError },
    { name: "a failed request", answer: { error: new Error("offline") }, result: Error },
  ])("answers for $name", async ({ answer, result }) => {
    client.restores.push(answer);
    const found = manager.getRestoredOrderId(new CancelToken());
    // The type of `result` picks the check: a string means success, a class means rejection.
    if (typeof result === "string") await expect(found).resolves.toBe(result);
    else await expect(found).rejects.toBeInstanceOf(result);
    // Holds for the failing rows too, which shows that restore does not retry as status polling
    // does.
    expect(client.callsOf("restore")).toHaveLength(1);
  });
});

describe("EvacuatorManager single requests", () => {
  it("answers the categories of the catalogue, none when the server sent none", async () => {
    // Two answers are used up in order: a catalogue with one category, then an object without
    // `categories`, which must read as an empty list and not as an error.
    client.carTypes.push(
      {
        json: {
          categories: [
            { categoryId: "c", categoryName: "Cars", types: [{ id: "sedan", name: "Sedan" }] },
          ],
        },
      },
      { json: {} },
    );
    const first = await manager.getCategories(new CancelToken());
    expect(first.map((category) => category.types.map((type) => type.id))).toEqual([["sedan"]]);
    expect(await manager.getCategories(new CancelToken())).toEqual([]);
  });
});

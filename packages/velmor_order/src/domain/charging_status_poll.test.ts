/*
 * Checks the timing, repeats and ending of the order status poll in
 * `RefillManager.getOrderStatus`. `listen` scripts the backend's answers, records when each
 * request is made and collects the events the stream emits. The tests then move a fake clock
 * forward and compare request times and event kinds, so no real time passes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { OrderStatusDetails, OrderStatusEvent } from "velmor_core";
import { CancelToken } from "velmor_network";
import { ScriptedChargingClient } from "../testing/scripted_charging_client.ts";
import { RefillManager } from "./refill_manager.ts";

/** Polls one order over a client answering from `script`: a status, a failure, or never. */
function listen(script: ("ok" | "fail" | "pending")[], token = new CancelToken()) {
  // Each script step queues one answer, so a script needs at least as many steps as the requests
  // expected within the advanced time.
  const backend = new ScriptedChargingClient();
  for (const step of script)
    backend.statusAnswers.push(
      step === "pending"
        ? "pending"
        : step === "ok"
          ? { json: { data: { status: 30 } } }
          : { error: new Error("offline") },
    );
  // Request times in milliseconds on the fake clock, which starts at 0.
  const asked: number[] = [];
  const client = backend.client;
  // Taken before the method is replaced, or the wrapper would call itself; `bind` keeps the client
  // as its `this`.
  const getOrderStatus = client.getOrderStatus.bind(client);
  client.getOrderStatus = (orderId, cancelToken) => {
    asked.push(Date.now());
    return getOrderStatus(orderId, cancelToken);
  };
  const manager = new RefillManager(client);
  const events: OrderStatusEvent<OrderStatusDetails>[] = [];
  let completed = false;
  // No `error` handler is given, because a poll that has failed for good is expected as an event
  // of kind "error" through `next`, with the stream still open.
  const subscription = manager.getOrderStatus("o-1", token).subscribe({
    next: (event) => events.push(event),
    complete: () => (completed = true),
  });
  // `completed` is handed out as a function, since a plain boolean would stay at its value on
  // return.
  return { asked, events, subscription, token, completed: () => completed };
}

const kinds = (events: OrderStatusEvent<OrderStatusDetails>[]) => events.map((event) => event.kind);

describe("RefillManager.getOrderStatus", () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("asks at once, then 3 s after each poll ends", async () => {
    const { asked, events } = listen(["ok", "ok", "ok"]);
    // The async variant also lets promises settle between timers, which the next poll's timer
    // depends on.
    await vi.advanceTimersByTimeAsync(6000);
    expect(asked).toEqual([0, 3000, 6000]);
    expect(kinds(events)).toEqual(["status", "status", "status"]);
  });

  // One poll makes up to six requests, 3 s apart. Failures at 0 to 12,000 ms are hidden if the
  // request at 15,000 succeeds; a sixth failure there gives one error. In the last case six
  // requests fail in all, but the success at 3000 splits them into one and five, so no error
  // appears.
  it.each([
    [
      "five failures, then an answer: the answer 15 s on, no error",
      ["fail", "fail", "fail", "fail", "fail", "ok", "ok"],
      18_000,
      [0, 3000, 6000, 9000, 12_000, 15_000, 18_000],
      ["status", "status"],
    ],
    [
      "six failures: one error, and polling goes on 3 s later",
      ["fail", "fail", "fail", "fail", "fail", "fail", "ok"],
      18_000,
      [0, 3000, 6000, 9000, 12_000, 15_000, 18_000],
      ["error", "status"],
    ],
    [
      "the repeats count again at every poll",
      ["fail", "ok", "fail", "fail", "fail", "fail", "fail", "ok"],
      21_000,
      [0, 3000, 6000, 9000, 12_000, 15_000, 18_000, 21_000],
      ["status", "status"],
    ],
  ] as const)("%s", async (_name, script, ms, times, events) => {
    const listener = listen([...script]);
    await vi.advanceTimersByTimeAsync(ms);
    expect(listener.asked).toEqual(times);
    expect(kinds(listener.events)).toEqual(events);
    expect(listener.completed()).toBe(false);
  });

  it("ends at the next check without another request once the token is cancelled", async () => {
    const listener = listen(["ok", "ok"]);
    await vi.advanceTimersByTimeAsync(1000);
    // Cancelled at 1000 ms, while the poll waits for its turn at 3000.
    listener.token.cancel();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(listener.asked).toEqual([0]);
    expect(listener.completed()).toBe(true);
  });

  it("stops when its listener leaves, also between the repeats of a failed poll", async () => {
    const listener = listen(["fail", "fail", "ok"]);
    await vi.advanceTimersByTimeAsync(1000);
    // Falls in the wait between the first failure and its repeat at 3000 ms, so neither a request
    // nor an event may follow.
    listener.subscription.unsubscribe();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(listener.asked).toEqual([0]);
    expect(listener.events).toEqual([]);
  });
});

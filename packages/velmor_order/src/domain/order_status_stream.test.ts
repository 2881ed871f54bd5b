/*
 * Runs `pollOrderStatus` against a scripted request on a fake clock that starts at 0, so request
 * times and events can be compared exactly. `listen` subscribes and returns what a case inspects;
 * the case then advances the clock and reads the recorded times and event kinds. The fake timers
 * must be installed before `listen` is called, because subscribing sends the first request
 * straight away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { systemTimeSource } from "varnel";
import { CancelToken } from "velmor_network";
import { pollOrderStatus, type PolledStatus } from "./order_status_stream.ts";

/** A status request answering from a script: a value, a failure, or never. */
function scripted(script: ("ok" | "fail" | "pending")[]) {
  const asked: number[] = [];
  let count = 0;
  const request = () => {
    asked.push(Date.now());
    // Past the end of the script the request never settles, so that poll stays in flight and no
    // later request is recorded.
    const step = script[count++] ?? "pending";
    if (step === "pending") return new Promise<string>(() => undefined);
    return step === "ok"
      ? Promise.resolve(`answer ${count}`)
      : Promise.reject(new Error(`fail ${count}`));
  };
  return { request, asked };
}

function listen(script: ("ok" | "fail" | "pending")[], token = new CancelToken()) {
  const backend = scripted(script);
  const events: PolledStatus<string>[] = [];
  let completed = false;
  const subscription = pollOrderStatus(backend.request, token, systemTimeSource).subscribe({
    next: (event) => events.push(event),
    complete: () => (completed = true),
  });
  return { ...backend, events, subscription, token, completed: () => completed };
}

const kinds = (events: PolledStatus<string>[]) => events.map((event) => event.kind);

describe("pollOrderStatus", () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("asks at once, then 3 s after each poll ends", async () => {
    const { asked, events } = listen(["ok", "ok", "ok"]);
    await vi.advanceTimersByTimeAsync(6000);
    expect(asked).toEqual([0, 3000, 6000]);
    expect(kinds(events)).toEqual(["value", "value", "value"]);
  });

  // Each row gives the script, the time to advance, the expected request times and the expected
  // event kinds. In the second row the sixth failure, at 15 s, arrives with `failures` at 5, so it
  // is emitted and the next poll at 18 s starts again from 0.
  it.each([
    [
      "five failures, then an answer: the answer 15 s on, no error",
      ["fail", "fail", "fail", "fail", "fail", "ok", "ok"],
      18_000,
      [0, 3000, 6000, 9000, 12_000, 15_000, 18_000],
      ["value", "value"],
    ],
    [
      "six failures: one error, and polling goes on 3 s later",
      ["fail", "fail", "fail", "fail", "fail", "fail", "ok"],
      18_000,
      [0, 3000, 6000, 9000, 12_000, 15_000, 18_000],
      ["error", "value"],
    ],
    [
      "the repeats count again at every poll",
      ["fail", "ok", "fail", "fail", "fail", "fail", "fail", "ok"],
      21_000,
      [0, 3000, 6000, 9000, 12_000, 15_000, 18_000, 21_000],
      ["value", "value"],
    ],
  ] as const)("%s", async (_name, script, ms, times, events) => {
    const listener = listen([...script]);
    await vi.advanceTimersByTimeAsync(ms);
    expect(listener.asked).toEqual(times);
    expect(kinds(listener.events)).toEqual(events);
    expect(listener.completed()).toBe(false);
  });

  // Cancelling does not complete the stream by itself: the timer set at 0 fires at 3 s, and the
  // poll sees the token before it sends anything.
  it("ends at the next check without another request once the token is cancelled", async () => {
    const listener = listen(["ok", "ok"]);
    await vi.advanceTimersByTimeAsync(1000);
    listener.token.cancel();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(listener.asked).toEqual([0]);
    expect(listener.completed()).toBe(true);
  });

  // The repeat due at 3 s is cleared by the unsubscribe at 1 s. The failure at 0 left no event,
  // since a failure with repeats left is not emitted.
  it("stops when its listener leaves, also between the repeats of a failed poll", async () => {
    const listener = listen(["fail", "fail", "ok"]);
    await vi.advanceTimersByTimeAsync(1000);
    listener.subscription.unsubscribe();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(listener.asked).toEqual([0]);
    expect(listener.events).toEqual([]);
  });
});

/*
 * Checks `pollOrderStatus` against scripted answers on a fake clock, comparing the exact times of
 * its requests with what a listener gets. `scriptedFetch` stands in for the endpoint and notes
 * when each request comes; `listenToEvents` and `listenToStatuses` subscribe to it for the two
 * kinds of final failure and gather the outcome. A test then moves the clock, and may cancel the
 * token or unsubscribe, before it reads the gathered arrays. Times are in milliseconds from the
 * start of each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CancelToken } from "velmor_network";
import {
  pollOrderStatus,
  type OrderStatusEvent,
  type OrderStatusPollRule,
} from "./order_status_poller.ts";

/**
 * A class of its own, so that a rule can tell this failure from `offline` with `instanceof`.
 */
class NotFound extends Error {}
const offline = new Error("offline");
const notFound = new NotFound("not yet");
/** A request that answers nothing until its token aborts it. */
const hang = Symbol("hang");
/**
 * A string is answered, an `Error` rejects the request, and `hang` leaves it open until the token
 * is cancelled.
 */
type Step = string | Error | typeof hang;

/** A status endpoint answering from a script, one entry per request. */
function scriptedFetch(script: Step[]) {
  const requests: number[] = [];
  const fetch = (orderId: string, token: CancelToken): Promise<string> => {
    expect(orderId).toBe("o-1");
    requests.push(Date.now());
    // A request beyond the script is answered too, so a surplus one shows up as an extra time in
    // `requests`.
    const next = script.shift() ?? "done";
    if (next === hang) {
      return new Promise((_, reject) => {
        // Nothing but the abort settles this promise, so the poller stays inside its `await fetch`
        // until the test cancels the token.
        token.signal.addEventListener("abort", () =>
          reject(Object.assign(new Error("aborted"), { name: "AbortError" })),
        );
      });
    }
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  };
  return { fetch, requests };
}

type Seen = { at: number; what: string };

function listenToEvents(
  rule: OrderStatusPollRule<"event">,
  script: Step[],
  token = new CancelToken(),
) {
  const { fetch, requests } = scriptedFetch(script);
  const seen: Seen[] = [];
  let completed = false;
  const log = { error: vi.fn() };
  // Flattens both kinds of event to one string, so the tables can list "a" beside "error:offline".
  const describeEvent = (event: OrderStatusEvent<string>) =>
    event.kind === "status" ? event.status : `error:${(event.error as Error).message}`;
  const subscription = pollOrderStatus("o-1", token, fetch, rule, { log }).subscribe({
    next: (event) => seen.push({ at: Date.now(), what: describeEvent(event) }),
    complete: () => (completed = true),
  });
  return { requests, seen, subscription, token, log, completed: () => completed };
}

function listenToStatuses(
  rule: OrderStatusPollRule<"error">,
  script: Step[],
  token = new CancelToken(),
) {
  const { fetch, requests } = scriptedFetch(script);
  const seen: Seen[] = [];
  // Failures are gathered apart from `completed`, because a stream ends either with an error or by
  // completing, not with both.
  const errors: unknown[] = [];
  let completed = false;
  const subscription = pollOrderStatus("o-1", token, fetch, rule).subscribe({
    next: (status) => seen.push({ at: Date.now(), what: status }),
    error: (error: unknown) => errors.push(error),
    complete: () => (completed = true),
  });
  return { requests, seen, errors, subscription, token, completed: () => completed };
}

/**
 * With `Infinity` the failure count never passes the limit, so only a cancelled token or a leaving
 * listener stops this poll; a test that needs a last failure overrides `retries`.
 */
const atOnceForEver: OrderStatusPollRule<"error"> = {
  firstAskMs: 0,
  intervalMs: 3000,
  retries: Infinity,
  retryDelayMs: 3000,
  finalFailure: "error",
};
/**
 * Five retries make six requests in a cycle: the sixth failure is the first count above 5.
 */
const waitFirstFiveRetries: OrderStatusPollRule<"event"> = {
  firstAskMs: 3000,
  intervalMs: 3000,
  retries: 5,
  retryDelayMs: 3000,
  finalFailure: "event",
};

describe("pollOrderStatus", () => {
  beforeEach(() => {
    // Starting at 0 makes every expected time an offset from the start of the test.
    vi.useFakeTimers({ now: 0 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  describe("cadences with failures handed on as events", () => {
    // Each wait runs from the answer or failure before it, and scripted answers take no time, so
    // the request times are plain sums. In the third row "a" comes at 0, six failures follow from
    // 3000 to 18000 and the last becomes an event; the failure at 21000 is then the first of a new
    // cycle and is only retried. In the last row the interval gives 0 + 5000, the retry delay 5000
    // + 1000, and the interval again 6000 + 5000.
    it.each<{
      name: string;
      rule: OrderStatusPollRule<"event">;
      script: (string | Error)[];
      requests: number[];
      seen: Seen[];
    }>([
      {
        name: "waits first, then 3 s after each answer",
        rule: waitFirstFiveRetries,
        script: ["a", "b", "c"],
        requests: [3000, 6000, 9000],
        seen: [
          { at: 3000, what: "a" },
          { at: 6000, what: "b" },
          { at: 9000, what: "c" },
        ],
      },
      {
        name: "waits first; the sixth failure of a cycle is an event and the next cycle follows",
        rule: waitFirstFiveRetries,
        script: [...Array<Error>(6).fill(offline), "a"],
        requests: [3000, 6000, 9000, 12000, 15000, 18000, 21000],
        seen: [
          { at: 18000, what: "error:offline" },
          { at: 21000, what: "a" },
        ],
      },
      {
        name: "asks at once; the failures count anew in every cycle",
        rule: { ...waitFirstFiveRetries, firstAskMs: 0 },
        script: ["a", ...Array<Error>(6).fill(offline), offline, "b"],
        requests: [0, 3000, 6000, 9000, 12000, 15000, 18000, 21000, 24000],
        seen: [
          { at: 0, what: "a" },
          { at: 18000, what: "error:offline" },
          { at: 24000, what: "b" },
        ],
      },
      {
        name: "asks at once; uncounted failures are asked again beyond the retries",
        rule: {
          firstAskMs: 0,
          intervalMs: 3000,
          retries: 4,
          retryDelayMs: 3000,
          // The failures at 0 and 3000 don't count, so the five offline ones from 6000 to 18000
          // use up the four retries, and the event comes with the seventh failure of the cycle.
          retryUncountedWhile: (error) => error instanceof NotFound,
          finalFailure: "event",
        },
        script: [notFound, notFound, ...Array<Error>(5).fill(offline), notFound, "a"],
        requests: [0, 3000, 6000, 9000, 12000, 15000, 18000, 21000, 24000],
        seen: [
          { at: 18000, what: "error:offline" },
          { at: 24000, what: "a" },
        ],
      },
      {
        name: "a longer interval than retry delay",
        rule: { ...waitFirstFiveRetries, firstAskMs: 0, intervalMs: 5000, retryDelayMs: 1000 },
        script: ["a", offline, "b", "c"],
        requests: [0, 5000, 6000, 11000],
        seen: [
          { at: 0, what: "a" },
          { at: 6000, what: "b" },
          { at: 11000, what: "c" },
        ],
      },
    ])("$name", async ({ rule, script, requests, seen }) => {
      const listener = listenToEvents(rule, script);
      // The async form lets promise callbacks run between timers; the poller sets its next timer
      // only after such a callback. Stopping at the last expected time leaves the following wait
      // pending.
      await vi.advanceTimersByTimeAsync(requests.at(-1)!);
      expect(listener.requests).toEqual(requests);
      expect(listener.seen).toEqual(seen);
      expect(listener.completed()).toBe(false);
      listener.subscription.unsubscribe();
    });
  });

  describe("failures that end the stream", () => {
    it("retries without limit and logs every failed request", async () => {
      const { fetch, requests } = scriptedFetch([offline, offline, offline, "a"]);
      const log = { error: vi.fn() };
      const seen: string[] = [];
      pollOrderStatus("o-1", new CancelToken(), fetch, atOnceForEver, { log }).subscribe((s) =>
        seen.push(s),
      );
      await vi.advanceTimersByTimeAsync(9000);
      expect(requests).toEqual([0, 3000, 6000, 9000]);
      expect(seen).toEqual(["a"]);
      // Failures that are retried are logged as well, not just a final one.
      expect(log.error).toHaveBeenCalledTimes(3);
      expect(log.error).toHaveBeenLastCalledWith("Order o-1: status request failed", offline);
    });

    it("ends with the failure after the last retry", async () => {
      const listener = listenToStatuses({ ...atOnceForEver, retries: 1 }, ["a", offline, offline]);
      // Runs far past the failure at 6000, so a request made after the end would be seen.
      await vi.advanceTimersByTimeAsync(20000);
      expect(listener.requests).toEqual([0, 3000, 6000]);
      expect(listener.seen).toEqual([{ at: 0, what: "a" }]);
      expect(listener.errors).toEqual([offline]);
    });

    it("ends with the failure of a request the token aborts, unlogged", async () => {
      const listener = listenToStatuses(atOnceForEver, [hang]);
      await vi.advanceTimersByTimeAsync(1000);
      listener.token.cancel();
      await vi.advanceTimersByTimeAsync(10000);
      expect(listener.requests).toEqual([0]);
      expect(listener.errors).toHaveLength(1);
    });

    it("with events, ends quietly when the token aborts a request", async () => {
      const listener = listenToEvents({ ...waitFirstFiveRetries, firstAskMs: 0 }, [hang]);
      await vi.advanceTimersByTimeAsync(1000);
      listener.token.cancel();
      await vi.advanceTimersByTimeAsync(10000);
      expect(listener.requests).toEqual([0]);
      expect(listener.seen).toEqual([]);
      expect(listener.completed()).toBe(true);
      // The poller looks at the token before it logs, so an aborted request leaves no entry.
      expect(listener.log.error).not.toHaveBeenCalled();
    });
  });

  describe("stopping", () => {
    // Both waits would end at 3000 and the token is cancelled at 1000. The first row is caught by
    // the check before a new cycle, the second by the check after the retry delay.
    it.each([
      ["a wait between cycles", ["a", "b"], 1000],
      ["the wait before a retry", [offline, "b"], 1000],
    ])(
      "a token cancelled during %s ends the stream without another request",
      async (_, script, cancelAt) => {
        const listener = listenToStatuses(atOnceForEver, script);
        await vi.advanceTimersByTimeAsync(cancelAt);
        listener.token.cancel();
        // Cancelling doesn't cut a wait short: the stream completes only when the wait runs out at
        // 3000, so the clock has to pass that point.
        await vi.advanceTimersByTimeAsync(10000);
        expect(listener.requests).toEqual([0]);
        // In the second row the earlier offline failure is dropped, as the stream completes
        // instead of failing with it.
        expect(listener.errors).toEqual([]);
        expect(listener.completed()).toBe(true);
      },
    );

    it("a token cancelled during the first wait asks nothing", async () => {
      const listener = listenToEvents(waitFirstFiveRetries, ["a"]);
      await vi.advanceTimersByTimeAsync(1000);
      listener.token.cancel();
      await vi.advanceTimersByTimeAsync(10000);
      expect(listener.requests).toEqual([]);
      expect(listener.completed()).toBe(true);
    });

    it("asks nothing before a listener comes, and nothing after it leaves", async () => {
      const { fetch, requests } = scriptedFetch(["a", "b"]);
      const statuses = pollOrderStatus("o-1", new CancelToken(), fetch, atOnceForEver);
      await vi.advanceTimersByTimeAsync(10000);
      expect(requests).toEqual([]);

      const subscription = statuses.subscribe();
      await vi.advanceTimersByTimeAsync(1000);
      subscription.unsubscribe();
      await vi.advanceTimersByTimeAsync(10000);
      expect(requests).toEqual([10000]);
      // Unsubscribing at 11000 must also clear the timer set for 13000, which the request times
      // alone would not show.
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});

/*
 * Drives the manager's status polling and store lookup against a scripted backend. In the polling
 * tests `poll` subscribes at once and gathers each outcome as text in `seen`, while time moves
 * only through `tick`. The tests compare `seen` with the number of requests made, because a retry
 * that is not reported shows up only in that number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CancelToken } from "velmor_network";
import {
  orderNotFound,
  ScriptedRidudorApi,
  statusAnswer,
  type ScriptedAnswer,
} from "../testing/scripted_ridudor_api.ts";
import { RidudorManagerImpl, StoreNotFoundError, type StatusPoll } from "./ridudor_manager.ts";

const failing: ScriptedAnswer = { status: 500, body: { message: "down" } };
/**
 * Besides firing due timers, the async advance lets promise callbacks run, so an answer has
 * reached `seen` once this resolves. With 0 ms it lets the immediate first request go through.
 */
const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

/**
 * The script takes answers off the front of `statuses` and repeats the last one when the list is
 * empty, so a single entry is enough for an endless answer.
 */
function poll(statuses: ScriptedAnswer[]) {
  const api = new ScriptedRidudorApi();
  api.statuses = statuses;
  const token = new CancelToken();
  const seen: string[] = [];
  const subscription = new RidudorManagerImpl(api)
    .getOrderStatusPeriodically("o1", token)
    .subscribe({
      next: (poll: StatusPoll) =>
        seen.push(
          poll.kind === "status"
            ? `status ${poll.status.data?.status.name ?? "none"}`
            : `error ${(poll.error as Error).name}`,
        ),
      complete: () => seen.push("complete"),
    });
  return { api, token, seen, subscription, requests: () => api.callsOf("status").length };
}

describe("RidudorManagerImpl status polling", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("asks at once, then one cycle 3 s after each status", async () => {
    const { seen, requests, subscription } = poll([statusAnswer(30), statusAnswer(50)]);
    await tick();
    expect([requests(), seen]).toEqual([1, ["status processing"]]);
    await tick(2999);
    expect(requests()).toBe(1);
    await tick(1);
    expect(seen).toEqual(["status processing", "status completed"]);
    subscription.unsubscribe();
    await tick(30_000);
    expect(requests()).toBe(2);
  });

  it.each([
    [
      "four failures then a status deliver the status",
      [failing, failing, failing, failing, statusAnswer(30)],
      ["status processing"],
      5,
    ],
    [
      "five failures deliver the fifth one",
      [failing, failing, failing, failing, failing],
      ["error ServiceUnavailableError"],
      5,
    ],
    [
      '"OrderNotFound" answers are not counted',
      [
        failing,
        orderNotFound,
        orderNotFound,
        failing,
        failing,
        orderNotFound,
        failing,
        statusAnswer(50),
      ],
      ["status completed"],
      8,
    ],
    [
      "a failure outside the API family counts too",
      [{ error: new TypeError("bad") }, failing, failing, failing, { json: [] }],
      ["error JsonReadError"],
      5,
    ],
  ])("in one cycle %s", async (_name, statuses, expected, calls) => {
    const { seen, requests } = poll(statuses);
    await tick();
    // The first request went out at 0 ms, so 5 calls need 4 more waits. In the "OrderNotFound" row
    // 4 counted failures and 3 uncounted answers come before the status, which makes 8 requests
    // and 7 waits.
    for (let i = 1; i < calls; i++) await tick(3000);
    expect(seen).toEqual(expected);
    expect(requests()).toBe(calls);
  });

  it("goes on after a used-up cycle: the next cycle starts 3 s later with a fresh count", async () => {
    const { seen, requests } = poll([
      failing,
      failing,
      failing,
      failing,
      failing,
      failing,
      statusAnswer(30),
    ]);
    await tick();
    // Requests go out at 0, 3, 6, 9 and 12 s, and the fifth failure is reported at 12 s. The sixth
    // request, at 15 s, fails as the first of a new cycle and stays unreported; the seventh, at 18
    // s, brings the status.
    for (let i = 1; i < 5; i++) await tick(3000);
    expect(seen).toEqual(["error ServiceUnavailableError"]);
    await tick(3000);
    expect(requests()).toBe(6);
    await tick(3000);
    expect(seen).toEqual(["error ServiceUnavailableError", "status processing"]);
  });

  it("polls an order that is never found every 3 s without ever reporting", async () => {
    const { seen, requests } = poll([orderNotFound]);
    await tick();
    await tick(3000 * 100);
    expect(requests()).toBe(101);
    expect(seen).toEqual([]);
  });

  it("ends when the token is cancelled, at the next check", async () => {
    const { seen, requests, token } = poll([orderNotFound]);
    await tick();
    // The cancel falls inside the 3 s wait: the stream completes when that wait is over, and the
    // second request is not sent.
    token.cancel();
    await tick(3000);
    expect(seen).toEqual(["complete"]);
    await tick(30_000);
    expect(requests()).toBe(1);
  });
});

describe("RidudorManagerImpl store", () => {
  // Each lookup uses up one entry of `stores`. The empty list is a successful answer, so the
  // rejection comes from the manager finding no first element, not from the request.
  it("takes the first store of the list and fails on an empty list", async () => {
    const api = new ScriptedRidudorApi();
    api.stores = [
      { json: { stores: [{ storeId: "a" }, { storeId: "b" }] } },
      { json: { stores: [] } },
    ];
    const manager = new RidudorManagerImpl(api);
    expect((await manager.getStoreById("a", new CancelToken())).storeId).toBe("a");
    await expect(manager.getStoreById("x", new CancelToken())).rejects.toBeInstanceOf(
      StoreNotFoundError,
    );
  });
});

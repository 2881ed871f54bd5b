/*
 * Tests the charging page's state holder: what it shows from each poll, where each status leads,
 * when going back is allowed and how a finish request runs. A scripted backend supplies the
 * answers, a recording navigator logs the routes, and fake timers move the polls along. Each test
 * queues its answers before `start`, because a poll that finds an empty queue stays pending and no
 * further poll follows it. Most checks pair the route with `canPop`, since leaving the page has to
 * release the back lock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OrderStatus } from "velmor_core";
import { NavigationBackAvailabilityHandler } from "velmor_navigation";
import { ConnectionFailedError } from "velmor_network";
import { VelmorStringSourceDefault, VelmorStringsProvider } from "velmor_strings";
import { RefillManager } from "../../domain/refill_manager.ts";
import { RecordingOrderNavigator } from "../../testing/recording_order_navigator.ts";
import { ScriptedChargingClient } from "../../testing/scripted_charging_client.ts";
import { ChargingBloc } from "./charging_bloc.ts";

const strings = new VelmorStringsProvider(new VelmorStringSourceDefault()).strings;
const energy = (value: number) => ({ id: "energy", title: "Energy", value, unit: "kWh" });
/**
 * `extra` is spread last, so its `metrics` replace the empty list. Its keys land beside `data`,
 * not inside it, which is where the elapsed time, description and order belong.
 */
const status = (code: number, extra: object = {}) => ({
  json: { data: { status: code }, metrics: [], ...extra },
});
const bill = { title: "100 ₽", subtitle: "Sample charger", headers: [], rows: [] };

/**
 * The bloc begins as if restored 120 s into a charge with no metrics yet.
 */
function setUp() {
  const backend = new ScriptedChargingClient();
  const navigator = new RecordingOrderNavigator();
  const back = new NavigationBackAvailabilityHandler();
  const bloc = new ChargingBloc(
    { orderId: "o-1", timeElapsedSeconds: 120, metrics: [] },
    new RefillManager(backend.client),
    back,
    navigator,
    strings,
  );
  const polls = () => backend.calls.filter((call) => call.startsWith("status")).length;
  const finishes = () => backend.calls.filter((call) => call.startsWith("complete")).length;
  return { backend, navigator, back, bloc, polls, finishes };
}

describe("ChargingBloc", () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("starts from the restored time without metrics, then shows each poll's time and metrics", async () => {
    const { backend, bloc, back } = setUp();
    backend.statusAnswers.push(
      status(30, { timeElapsedSeconds: 125, metrics: [energy(1.5)] }),
      status(30, { timeElapsedSeconds: 128, metrics: [energy(3)] }),
    );
    // Checked before `start`, so these values come from the constructor's arguments alone.
    expect([bloc.state.timeElapsedSeconds, bloc.state.metrics]).toEqual([120, []]);
    bloc.start();
    // Back is locked at once by `start`, before any answer has arrived.
    expect(back.canPop).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.state.timeElapsedSeconds).toBe(125);
    // The next poll comes 3 s after the first, which takes the second answer and moves 125 to 128.
    await vi.advanceTimersByTimeAsync(3000);
    expect(bloc.state.timeElapsedSeconds).toBe(128);
    expect(bloc.state.metrics[0]?.value).toBe(3);
  });

  // A null route means that the page stays. The outcome differs from the booking page for the same
  // status: `partnerCanceled` and `canceling` don't navigate here, and `userCanceled` leads to the
  // error route instead of starting over.
  it.each([
    [OrderStatus.waitingRefueling, null],
    [OrderStatus.partnerCanceled, null],
    [OrderStatus.canceling, null],
    [OrderStatus.processing, ["connectorStatus", "processing"]],
    [OrderStatus.completed, ["complete", expect.anything()]],
    [OrderStatus.expire, ["error", "From the backend"]],
    [OrderStatus.userCanceled, ["error", "From the backend"]],
    [OrderStatus.errorUnknown, ["error", "From the backend"]],
  ])("status %s leads to %j", async (code, route) => {
    const { backend, bloc, navigator, back, polls } = setUp();
    // Each row gets a receipt, which `completed` needs before it can navigate. The second answer
    // serves the rows that stay and poll again.
    backend.statusAnswers.push(
      status(code.json, { description: "From the backend", order: { bill } }),
      status(30),
    );
    bloc.start();
    await vi.advanceTimersByTimeAsync(3000);
    expect(navigator.routes).toEqual(route === null ? [] : [route]);
    // Staying means a second poll at 3 s and back still locked; leaving means that the poll has
    // stopped after one request and back is free.
    expect(polls()).toBe(route === null ? 2 : 1);
    expect(back.canPop).toBe(route !== null);
  });

  // The two effects of completion are separate: back is released on the status itself, while the
  // route waits for the bill. Here the bill comes with the poll at 3 s.
  it("completed without its receipt frees back and keeps polling until the receipt comes", async () => {
    const { backend, bloc, navigator, back } = setUp();
    backend.statusAnswers.push(status(50), status(50, { order: { bill } }));
    bloc.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(back.canPop).toBe(true);
    expect(navigator.routes).toEqual([]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(navigator.last?.[0]).toBe("complete");
  });

  it("leaves for the error route after six failed polls", async () => {
    const { backend, bloc, navigator } = setUp();
    for (let i = 0; i < 6; i++) backend.statusAnswers.push({ error: new ConnectionFailedError() });
    bloc.start();
    // The first poll goes out at 0 s, so with 3 s between polls the sixth failure falls exactly on
    // 15 s.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(navigator.routes).toEqual([["error", strings.apiRequestErrorConnectionFailed]]);
  });

  describe("Finish charging", () => {
    it("asks first; no answer or No leaves everything as it was", async () => {
      // False is the answer No and null is a dialog closed without an answer; each gets a fresh
      // setup, so the recorded routes don't mix.
      for (const answer of [false, null]) {
        const { backend, bloc, navigator, finishes } = setUp();
        backend.statusAnswers.push(status(30));
        bloc.start();
        await vi.advanceTimersByTimeAsync(0);
        navigator.confirmAnswer = answer;
        void bloc.onCancelTap();
        await vi.advanceTimersByTimeAsync(0);
        expect(navigator.routes).toEqual([
          ["confirm", strings.electroConfirmFinishChargingQuestion],
        ]);
        expect(finishes()).toBe(0);
        expect(bloc.state.cancelling).toBe(false);
      }
    });

    // No finish answer is queued, so the request stays pending and the tap is not awaited, as that
    // would hang the test. In the 10 s that pass, a running poll would have used the second
    // status. The second tap must not even ask, hence a single "confirm".
    it("stops the poll while the finish runs and takes no second tap", async () => {
      const { backend, bloc, navigator, polls, finishes } = setUp();
      backend.statusAnswers.push(status(30), status(30));
      bloc.start();
      await vi.advanceTimersByTimeAsync(0);
      void bloc.onCancelTap();
      await vi.advanceTimersByTimeAsync(10_000);
      void bloc.onCancelTap();
      await vi.advanceTimersByTimeAsync(0);
      expect(finishes()).toBe(1);
      expect(polls()).toBe(1);
      expect(bloc.state.cancelling).toBe(true);
      expect(navigator.routes.filter(([name]) => name === "confirm")).toHaveLength(1);
    });

    // The three statuses are used at the start, right after the finish is accepted, and 3 s later.
    // Only the last one hands over, and until then `cancelling` stays true so that the button
    // can't send another finish.
    it("polls again once the finish is accepted, the button waiting for the hand-over", async () => {
      const { backend, bloc, navigator } = setUp();
      backend.statusAnswers.push(status(30), status(30), status(35));
      backend.completeAnswers.push({ json: { result: true } });
      bloc.start();
      await vi.advanceTimersByTimeAsync(0);
      await bloc.onCancelTap();
      await vi.advanceTimersByTimeAsync(0);
      expect(bloc.state.cancelling).toBe(true);
      await vi.advanceTimersByTimeAsync(3000);
      expect(navigator.routes.at(-1)).toEqual(["connectorStatus", "processing"]);
    });

    // A refusal is a successful request whose result is false, so it has its own text; a failed
    // request shows the connection error. Both clear `cancelling` and release back.
    it.each([
      ["refused", { json: { result: false } }, strings.electroChargingScreenOrderCompletionError],
      ["failed", { error: new ConnectionFailedError() }, strings.apiRequestErrorConnectionFailed],
    ])("a finish the backend %s leaves for the error route", async (_name, answer, text) => {
      const { backend, bloc, navigator, back } = setUp();
      backend.statusAnswers.push(status(30));
      backend.completeAnswers.push(answer);
      bloc.start();
      await vi.advanceTimersByTimeAsync(0);
      // Awaiting the tap covers the question, the request and the handling of its answer, so no
      // timer has to be advanced before the checks.
      await bloc.onCancelTap();
      expect(navigator.routes.at(-1)).toEqual(["error", text]);
      expect(bloc.state.cancelling).toBe(false);
      expect(back.canPop).toBe(true);
    });
  });
});

/*
 * Drives a FillingBloc against scripted backend answers on fake timers, and checks its state, its
 * requests and where it sends the navigator. setUp wires the bloc to a real RefillManager and
 * PreferencesManager, with only the backend, the store, the log and the navigator replaced. The
 * tests queue answers first, then start the bloc or tap Cancel, then advance the clock with tick,
 * which also lets the awaited promises settle. Request counts show whether polling went on, paused
 * or ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { InMemoryPreferences } from "varnel";
import { StationInfo, VelmorAppLifecycleStateHolder } from "velmor_core";
import { VelmorStringSourceDefault, VelmorStringsProvider } from "velmor_strings";
import { PreferencesManager } from "../../domain/preferences_manager.ts";
import { RefillManager } from "../../domain/refill_manager.ts";
import { RecordingRefillNavigator } from "../../testing/recording_refill_navigator.ts";
import { ScriptedOrderClient } from "../../testing/scripted_order_client.ts";
import { FillingBloc } from "./filling_bloc.ts";

/**
 * The counterAlgoritm key is left out altogether when no value is given, so the station's own
 * parsing picks the counter; the first test expects emulationEnabled to be false for that case.
 */
function station(counterAlgoritm?: string) {
  return StationInfo.fromJson({
    station: { id: "st-1", columns: {}, location: { lat: 0, lon: 0 } },
    currencySymbol: "₽",
    ...(counterAlgoritm === undefined ? {} : { counterAlgoritm }),
  });
}

/**
 * The code sits under data, while the extras (volume, description, isUserCanceled, order) lie
 * beside it at the top level of the answer.
 */
const status = (code: number, extra: object = {}) => ({
  json: { data: { status: code }, ...extra },
});
const bill = { bill: { title: "1 540 ₽", headers: [], rows: [] } };

/**
 * The bloc is returned unstarted, so that a test can queue its answers before the first request
 * goes out.
 */
function setUp({ counter }: { counter?: string } = {}) {
  const backend = new ScriptedOrderClient();
  const log = { error: vi.fn(), info: vi.fn() };
  const navigator = new RecordingRefillNavigator();
  const { moves, receipts } = navigator;
  const lifecycle = new VelmorAppLifecycleStateHolder();
  const store = new InMemoryPreferences();
  // Must be in the store before start, since the bloc reads the capacity once, in #init; it comes
  // back as fullTank 50.
  void store.setInt("key_tank_capacity", 50);
  const bloc = new FillingBloc(
    { orderId: "o-1", volume: 20, amount: 1000, unit: "L" },
    station(counter),
    navigator,
    new RefillManager(backend.client, undefined, log),
    new PreferencesManager(() => Promise.resolve(store)),
    new VelmorStringsProvider(new VelmorStringSourceDefault()).strings,
    lifecycle,
    log,
  );
  const notices: string[] = [];
  // Subscribed before start because a Subject does not replay: a notice sent earlier would be
  // lost.
  bloc.notices.subscribe((text) => notices.push(text));
  return { backend, log, moves, receipts, lifecycle, bloc, notices };
}

/**
 * The async form runs due timers and flushes promises between them. With 0 ms it settles the work
 * in hand without reaching the next 3-second poll.
 */
const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

describe("FillingBloc", () => {
  beforeEach(() => {
    // Has to run before the bloc starts, or the poll's delay would be set on the real clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("shows the ordered amount at once, follows the statuses and opens the receipt once completed with the order", async () => {
    const { backend, moves, receipts, bloc } = setUp();
    // Answers for the requests at 0, 3, 6 and 9 s.
    backend.statusAnswers.push(
      status(10, { isUserCanceled: true, description: "Payment in progress" }),
      status(30, { volume: 7.5, volumeSum: 384.75, volumeMax: 20, description: "" }),
      status(50),
      status(50, { volume: 20, volumeSum: 1026, volumeMax: 20, order: bill }),
    );
    bloc.start();
    await tick();
    expect(backend.statusRequests).toHaveLength(1);
    // The first status carries no volumes, so the ordered 20 and 1000 from #init have already
    // given way to zeros. The capacity and the symbols are not part of a status update and stay.
    expect(bloc.state).toMatchObject({
      completedVolume: 0,
      totalVolume: 0,
      completedAmount: 0,
      fullTank: 50,
      emulationEnabled: false,
      showCancelButton: true,
      description: "Payment in progress",
      currencySymbol: "₽",
      volumeSymbol: "L",
    });

    await tick(3000);
    // An empty description falls back to the screen's own text.
    expect(bloc.state).toMatchObject({
      completedVolume: 7.5,
      completedAmount: 384.75,
      totalVolume: 20,
      showCancelButton: false,
      description: null,
    });

    // Completed without the order: nothing yet, polling goes on.
    await tick(3000);
    expect(moves).toEqual([]);
    await tick(3000);
    expect(moves).toEqual(["receipt"]);
    expect(receipts[0]?.bill?.title).toBe("1 540 ₽");
    // Ten more intervals pass without a fifth request: opening the receipt cancelled the poll.
    await tick(30_000);
    expect(backend.statusRequests).toHaveLength(4);
    await bloc.close();
  });

  // A null move marks a status that keeps the screen polling. A missing description falls back to
  // the general error text, while an empty one is passed on as it is, because the bloc uses ??
  // there: hence "error: " for 70.
  it.each([
    [40, "Expired", "error: Expired"],
    [60, undefined, "error: Something went wrong. Try again later"],
    [70, "", "error: "],
    [100, undefined, "error: Something went wrong. Try again later"],
    [500, "Internal", "error: Internal"],
    [1000, "Not created", "error: Not created"],
    [71, "Partner", null],
    [999, "Canceling", null],
  ])("status %i with the description %s leads to %s", async (code, description, move) => {
    const { backend, moves, bloc } = setUp();
    backend.statusAnswers.push(status(code, description === undefined ? {} : { description }));
    bloc.start();
    await tick();
    expect(moves).toEqual(move === null ? [] : [move]);
    if (move === null) expect(bloc.state.description).toBe(description);
    await tick(3000);
    // One interval later a followed order has been asked about twice, a failed one only once.
    expect(backend.statusRequests).toHaveLength(move === null ? 2 : 1);
    await bloc.close();
  });

  it("retries a failing or unreadable status every 3 s, logging it and never moving on", async () => {
    const { backend, log, moves, bloc } = setUp();
    backend.statusAnswers.push(
      { error: new Error("offline") },
      status(77),
      status(30, { volume: 2 }),
    );
    bloc.start();
    // Covers the requests at 0, 3 and 6 s. The network error and the 77 make the two log entries,
    // and the third answer still reaches the state.
    await tick(6000);
    expect(backend.statusRequests).toHaveLength(3);
    expect(log.error).toHaveBeenCalledTimes(2);
    expect(moves).toEqual([]);
    expect(bloc.state.completedVolume).toBe(2);
    await bloc.close();
  });

  it("pauses polling while a cancel request runs, its button loading", async () => {
    const { backend, bloc } = setUp();
    backend.statusAnswers.push(status(20, { isUserCanceled: true }));
    bloc.start();
    await tick();

    // Leaves the cancel request unanswered, so that the state during the request can be observed.
    backend.cancelAnswers.push("pending");
    bloc.onCancelTap();
    // No tick is needed: the flag is emitted before the bloc first awaits.
    expect(bloc.state.cancelInProgress).toBe(true);
    // Three intervals without a second status request, because the cancel took the poll's place in
    // the same latestCall.
    await tick(9000);
    expect(backend.statusRequests).toHaveLength(1);
    expect(backend.cancelRequests).toEqual(["o-1"]);
    await bloc.close();
  });

  it("restarts polling at once after the cancel answer, and toasts a failed one", async () => {
    const { backend, log, notices, bloc } = setUp();
    backend.statusAnswers.push(status(20, { isUserCanceled: true }));
    bloc.start();
    await tick();

    backend.cancelAnswers.push({ json: { result: true } });
    // Queued before the tap, since the bloc asks for the status as soon as the cancel is answered.
    backend.statusAnswers.push(status(999, { isUserCanceled: false }));
    bloc.onCancelTap();
    await tick();
    // No time has passed, so the second request comes from the restart and not from the interval.
    expect(backend.statusRequests).toHaveLength(2);
    expect(bloc.state).toMatchObject({ cancelInProgress: false, showCancelButton: false });
    expect(notices).toEqual([]);

    // Brings the button back through the regular poll, ready for the cancel that fails.
    backend.statusAnswers.push(status(20, { isUserCanceled: true }));
    await tick(3000);
    backend.cancelAnswers.push({ error: new Error("503") });
    backend.statusAnswers.push(status(20, { isUserCanceled: true }));
    bloc.onCancelTap();
    await tick();
    expect(notices).toEqual(["The order could not be cancelled: try again"]);
    expect(log.error).toHaveBeenCalledTimes(1);
    expect(bloc.state).toMatchObject({ cancelInProgress: false, showCancelButton: true });
    // Start, restart after the first cancel, one interval, restart after the failed cancel: four
    // requests.
    expect(backend.statusRequests).toHaveLength(4);

    // The driver may try again.
    backend.cancelAnswers.push({ json: { result: true } });
    bloc.onCancelTap();
    await tick();
    expect(backend.cancelRequests).toHaveLength(3);
    await bloc.close();
  });

  it("stops asking in the background and starts a new stream at once on resume", async () => {
    const { backend, lifecycle, bloc } = setUp();
    backend.statusAnswers.push(status(30), status(30));
    bloc.start();
    await tick();
    // The bloc ignores inactive; the paused that follows is what cancels the poll.
    lifecycle.didChangeAppLifecycleState("inactive");
    lifecycle.didChangeAppLifecycleState("paused");
    await tick(30_000);
    expect(backend.statusRequests).toHaveLength(1);

    lifecycle.didChangeAppLifecycleState("resumed");
    await tick();
    expect(backend.statusRequests).toHaveLength(2);
    await bloc.close();
    // Closing ends the resumed stream too, so the count stays at 2.
    await tick(30_000);
    expect(backend.statusRequests).toHaveLength(2);
  });

  it("shows a fixed gauge for a station without a live counter", async () => {
    // A counter other than the fuel one turns emulation on. The reported volume and money still
    // reach the state; only the gauge's levels are fixed, by the screen.
    const { backend, bloc } = setUp({ counter: "disable" });
    backend.statusAnswers.push(status(30, { volume: 3, volumeSum: 150 }));
    bloc.start();
    await tick();
    expect(bloc.state).toMatchObject({
      emulationEnabled: true,
      completedVolume: 3,
      completedAmount: 150,
    });
    await bloc.close();
  });
});

/*
 * Drives the payment processing bloc through scripted backend answers on a fake clock, and checks
 * what the driver would see, which events are reported and where the flow moves. Each scenario
 * builds its own set of collaborators, starts the bloc and advances time in steps of the 3 s poll
 * interval. The cases cover the outcomes of an order, cancelling, retrying, the delayed move after
 * an outcome, and pausing the app. Blocs are closed at the end so that no poll or timer outlives
 * its scenario.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VelmorAppLifecycleStateHolder } from "velmor_core";
import { RecordingStatrixReporter } from "velmor_core/testing";
import { VelmorStringSourceDefault, VelmorStringsProvider } from "velmor_strings";
import { RidudorManagerImpl } from "../../domain/ridudor_manager.ts";
import { PaymentProcessingReporter } from "../../domain/ridudor_reporters.ts";
import { RecordingRidudorNavigation } from "../../testing/recording_ridudor_navigation.ts";
import {
  ScriptedRidudorApi,
  statusAnswer,
  type ScriptedAnswer,
} from "../../testing/scripted_ridudor_api.ts";
import { PaymentProcessingBloc } from "./payment_processing_bloc.ts";

/**
 * Advances the fake clock and lets pending promises settle on the way. With 0 ms it is enough to
 * bring an answer that waits for no timer into the bloc's state.
 */
const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
const bill = { bill: { title: "349 ₽", headers: [], rows: [] } };
const failing: ScriptedAnswer = { status: 500 };

/**
 * Joins the real bloc, manager and reporter to a scripted api and recording ends. The undefined
 * argument selects the bloc's default timers, and the log is a silent stub. A script of one answer
 * also serves later polls, which the five-failure case relies on.
 */
function setUp(statuses: ScriptedAnswer[]) {
  const api = new ScriptedRidudorApi();
  api.statuses = [...statuses];
  const navigation = new RecordingRidudorNavigation();
  const reporter = new RecordingStatrixReporter();
  const lifecycle = new VelmorAppLifecycleStateHolder();
  const bloc = new PaymentProcessingBloc(
    "o1",
    new RidudorManagerImpl(api),
    navigation,
    new PaymentProcessingReporter(reporter),
    new VelmorStringsProvider(new VelmorStringSourceDefault()),
    lifecycle,
    undefined,
    { error: vi.fn() },
  );
  // An event is recorded as JSON whose params map a step to the order id. Only the first pair is
  // kept, which gives texts such as "SuccessPayment o1".
  const events = () =>
    reporter.jsonTexts.map((text) => {
      const params = (JSON.parse(text) as { params: Record<string, string> }).params;
      return Object.entries(params).map(([step, value]) => `${step} ${value}`)[0];
    });
  return { api, navigation, bloc, lifecycle, events, polls: () => api.callsOf("status").length };
}

/** The screen as the driver sees it: state, text, and which buttons are there. */
const seen = (bloc: PaymentProcessingBloc) => {
  const { paymentState, description, showCancelButton, cancelling } = bloc.state;
  return [paymentState.json, description, showCancelButton, cancelling];
};

describe("PaymentProcessingBloc", () => {
  // The fake clock must be in place before a bloc starts, or its polls and its 3 s wait would run
  // in real time.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // A row holds a name, the status script, the screen expected after the polls, the events after
  // the opening one, and the moves 3 s later. A missing description falls back to a standard text,
  // while an empty one stays "", because the bloc falls back with ?? and not with ||.
  it.each([
    [
      "processing, cancellable",
      [statusAnswer(30, { allowUserCancel: true, description: "The cashier checks" })],
      ["processing", "The cashier checks", true, false],
      [],
      [],
    ],
    [
      "processing without a text",
      [statusAnswer(30)],
      ["processing", "Please wait", false, false],
      [],
      [],
    ],
    [
      "paid with the receipt",
      [statusAnswer(50, { order: bill })],
      ["success", "Paid successfully", false, false],
      ["SuccessPayment o1"],
      ["receipt"],
    ],
    [
      "paid without a receipt",
      [statusAnswer(50)],
      ["success", "Paid successfully", false, false],
      ["SuccessPayment o1"],
      ["guide"],
    ],
    [
      "declined with an empty text",
      [statusAnswer(60, { description: "" })],
      ["pollingError", "", false, false],
      ["PaymentError o1"],
      ["guide"],
    ],
    [
      "a status outside the table",
      [statusAnswer(35)],
      ["pollingError", "Payment error, try again", false, false],
      ["PaymentError o1"],
      ["guide"],
    ],
    [
      "five failed status calls",
      [failing],
      ["error", "Internal server error. Try again later please.", false, false],
      ["PaymentError o1"],
      ["guide"],
    ],
  ])(
    "on %s shows its state and, 3 s later, moves on",
    async (_name, statuses, shown, reported, moves) => {
      const { bloc, navigation, events } = setUp(statuses);
      bloc.start();
      // An answer with a status field is a bare HTTP failure. Such a script needs five polls, at
      // 0, 3, 6, 9 and 12 s, before the error shows; a readable answer shows after the first.
      const attempts = statuses.some((answer) => "status" in answer) ? 5 : 1;
      for (let i = 0; i < attempts; i++) await tick(i === 0 ? 0 : 3000);
      expect(seen(bloc)).toEqual(shown);
      const state = bloc.state.paymentState.json;
      expect(events()).toEqual(["PaymentProcessScreen o1", ...reported]);
      expect(navigation.moves).toEqual([]);
      // For an outcome this uses up the whole wait before the move. For an order still processing
      // it only reaches the next poll, so the moves stay empty.
      await tick(3000);
      expect(navigation.moves).toEqual(moves);
      expect(bloc.canLeave()).toBe(state !== "processing");
      await bloc.close();
    },
  );

  it("cancels on request: the button stays disabled after an accepted cancel, comes back after a failed one, and polling resumes", async () => {
    const cancellable = statusAnswer(30, { allowUserCancel: true });
    const accepted = setUp([cancellable]);
    // The held request stays open, so the state between tap and answer can be seen, and the second
    // tap must add no call.
    accepted.api.cancels = [{ hold: true }];
    accepted.bloc.start();
    await tick();
    accepted.bloc.onCancelTap();
    expect(seen(accepted.bloc)).toEqual(["processing", "Please wait", true, true]);
    accepted.bloc.onCancelTap();
    expect(accepted.api.callsOf("cancel")).toEqual(["cancel o1"]);
    await accepted.bloc.close();

    const { api, bloc, polls } = setUp([cancellable]);
    // After the accepted cancel the flag stays true: the bloc clears it only when no answer came,
    // and a processing status does not touch it. The scripted 500 is therefore not reached, as the
    // second tap is ignored.
    api.cancels = [{ json: { result: true } }, { status: 500 }];
    bloc.start();
    await tick();
    bloc.onCancelTap();
    await tick();
    expect(seen(bloc)).toEqual(["processing", "Please wait", true, true]);
    // One poll came from the start and one from after the cancel. Both kinds of request share one
    // latestCall, so the cancel ended the first polling and it has to be started anew.
    expect(polls()).toBe(2);
    bloc.onCancelTap();
    expect(api.callsOf("cancel")).toHaveLength(1);
    await bloc.close();

    const refused = setUp([cancellable]);
    // A failed cancel clears the flag, yet polling resumes just as after an accepted one.
    refused.api.cancels = [{ status: 500 }];
    refused.bloc.start();
    await tick();
    refused.bloc.onCancelTap();
    await tick();
    expect(seen(refused.bloc)).toEqual(["processing", "Please wait", true, false]);
    expect(refused.polls()).toBe(2);
    await refused.bloc.close();

    // A cancel cut off by the app's pause was never answered: the button comes back.
    const cutOff = setUp([cancellable]);
    cutOff.api.cancels = [{ hold: true }];
    cutOff.bloc.start();
    await tick();
    cutOff.bloc.onCancelTap();
    // The pause cancels the shared call that carries the request, so it settles without its value
    // callback, and the bloc takes that as not sent.
    cutOff.lifecycle.didChangeAppLifecycleState("paused");
    await tick();
    expect(seen(cutOff.bloc)).toEqual(["processing", "Please wait", true, false]);
    await cutOff.bloc.close();
  });

  it("takes no cancel while the button is hidden", async () => {
    const { api, bloc } = setUp([statusAnswer(30)]);
    bloc.start();
    await tick();
    // The bloc checks showCancelButton itself, so the tap is refused even without the screen
    // disabling the button.
    bloc.onCancelTap();
    await tick();
    expect(api.callsOf("cancel")).toEqual([]);
    await bloc.close();
  });

  // The numbers are the polls made before the retry and those added by it. The declined row adds
  // none, because its retry goes back with a failure and returns before polling.
  it.each([
    ["processing polls again", [statusAnswer(30)], 1, "processing", 1, []],
    [
      "a declined order closes the screen with a failure, for a new code",
      [statusAnswer(60)],
      1,
      "pollingError",
      0,
      ["back PaymentResult.failure()"],
    ],
    [
      "an unread status shows the wait and polls again",
      [failing, failing, failing, failing, failing, statusAnswer(30)],
      5,
      "processing",
      1,
      [],
    ],
  ] as const)(
    "a retry: %s, and the guide no longer follows",
    async (_name, statuses, pollsBefore, stateAfter, pollsAfterRetry, moves) => {
      const { api, bloc, navigation, polls } = setUp([...statuses]);
      bloc.start();
      for (let i = 0; i < pollsBefore; i++) await tick(i === 0 ? 0 : 3000);
      expect(polls()).toBe(pollsBefore);
      bloc.onRetryTap();
      // After five failures the retry emits the initial state at once, before any answer. Its
      // description is null, and the screen puts its own waiting text there.
      if (pollsBefore === 5) expect(seen(bloc)).toEqual(["processing", null, false, false]);
      await tick();
      expect(polls() - pollsBefore).toBe(pollsAfterRetry);
      expect(bloc.state.paymentState.json).toBe(stateAfter);
      // Later polls now answer with processing and cause no new outcome. A move left over from the
      // first failure would then show up within the 30 s, ten times its wait.
      api.statuses = [statusAnswer(30)];
      await tick(30_000);
      expect(navigation.moves).toEqual(moves);
      await bloc.close();
    },
  );

  it("moves on once after a failure, and not at all once the screen has gone", async () => {
    const waited = setUp([failing]);
    waited.bloc.start();
    for (let i = 0; i < 5; i++) await tick(i === 0 ? 0 : 3000);
    // A pause ends the calls but not the waiting move. The resume starts a new poll, whose
    // failures need five tries to give an outcome, so only the first move falls due within 3 s.
    waited.lifecycle.didChangeAppLifecycleState("paused");
    waited.lifecycle.didChangeAppLifecycleState("resumed");
    await tick(3000);
    expect(waited.navigation.moves).toEqual(["guide"]);
    await waited.bloc.close();

    const left = setUp([failing]);
    left.bloc.start();
    for (let i = 0; i < 5; i++) await tick(i === 0 ? 0 : 3000);
    // Going back moves to the guide at once, and closing clears the timer set by the failure.
    // Without that clearing, a second "guide" would follow 3 s later.
    left.bloc.onBackTap();
    await left.bloc.close();
    await tick(3000);
    expect(left.navigation.moves).toEqual(["guide"]);
  });

  it("stops polling in the background and starts again on return", async () => {
    const { bloc, lifecycle, polls } = setUp([statusAnswer(30)]);
    bloc.start();
    await tick();
    lifecycle.didChangeAppLifecycleState("paused");
    await tick(30_000);
    expect(polls()).toBe(1);
    // The return polls at once instead of waiting out an interval, and the next poll follows 3 s
    // after it.
    lifecycle.didChangeAppLifecycleState("resumed");
    await tick();
    expect(polls()).toBe(2);
    await tick(3000);
    expect(polls()).toBe(3);
    await bloc.close();
  });
});

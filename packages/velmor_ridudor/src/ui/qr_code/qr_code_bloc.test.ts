/*
 * Exercises the code screen's holder, `QrCodeBloc`, and the timing rule behind its renewals,
 * without rendering anything. The holder tests build theirs through `setUp`, start it, move a fake
 * clock with `tick`, and compare the calls the scripted backend got, the moves the navigation got
 * and the state shown. Calls are counted as well as screens, because a holder that shows the right
 * thing may still be polling or renewing underneath. Closing the holder at the end of a test stops
 * its timers and its lifecycle subscription.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StationStoreInfo, VelmorAppLifecycleStateHolder } from "velmor_core";
import { RecordingStatrixReporter } from "velmor_core/testing";
import { VelmorStringSourceDefault, VelmorStringsProvider } from "velmor_strings";
import { PaymentResult } from "../../domain/models/payment_result.ts";
import { RidudorManagerImpl } from "../../domain/ridudor_manager.ts";
import { QrCodeScreenReporter } from "../../domain/ridudor_reporters.ts";
import { RecordingRidudorNavigation } from "../../testing/recording_ridudor_navigation.ts";
import {
  orderNotFound,
  ScriptedRidudorApi,
  statusAnswer,
  type ScriptedAnswer,
} from "../../testing/scripted_ridudor_api.ts";
import {
  codePictureTimeoutMs,
  QrCodeBloc,
  QrCodeScreenState,
  renewalDelayMs,
} from "./qr_code_bloc.ts";

const tryAgain = "Something went wrong. Try again later please.";
const start = new Date("2026-12-27T12:00:00Z").getTime();
const store = StationStoreInfo.create({
  storeId: "shop-1",
  storeName: "Shop",
  enable: true,
  maintenanceInProgress: false,
  messageBubbleTitle: null,
  messageBubbleText: null,
  networkName: null,
});
const bill = { bill: { title: "349 ₽", headers: [], rows: [] } };
/**
 * With 0 no time passes, but pending promise callbacks still run, which is enough for a scripted
 * answer to reach the holder.
 */
const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

const codeOf = (n: number) => `http://backend.test/code/o${n}.svg`;

/** A pre-order answer whose code expires `inMs` after now (none when null). */
const code =
  (inMs: number | null = 60_000) =>
  (orderId: string): ScriptedAnswer => ({
    json: {
      orderId,
      qrCode: `http://backend.test/code/${orderId}.svg`,
      ...(inMs === null ? {} : { expiredAt: new Date(Date.now() + inMs).toISOString() }),
    },
  });

/**
 * The holder over a scripted backend. Its screen loads each code's picture as it comes, unless
 * `pictures` is "unanswered" (the test tells the holder what became of them).
 */
function setUp(
  preOrderReply: (orderId: string) => ScriptedAnswer = code(),
  pictures: "loaded" | "unanswered" = "loaded",
) {
  const api = new ScriptedRidudorApi();
  api.preOrderReply = preOrderReply;
  const navigation = new RecordingRidudorNavigation();
  const reporter = new RecordingStatrixReporter();
  const lifecycle = new VelmorAppLifecycleStateHolder();
  const log = { error: vi.fn() };
  let next = 0;
  // The `undefined` keeps the default time source, which then runs on the same faked clock that
  // sets `expiredAt` in the scripted answers.
  const bloc = new QrCodeBloc(
    store,
    new RidudorManagerImpl(api),
    navigation,
    new QrCodeScreenReporter(reporter),
    new VelmorStringsProvider(new VelmorStringSourceDefault()),
    lifecycle,
    undefined,
    () => `o${++next}`,
    log,
  );
  // Answers from inside the state's own emission, as a very fast picture would. That works because
  // `#showCode` starts the picture timer before it emits. Tests that stay on one code for longer
  // than `codePictureTimeoutMs` depend on this answer, or the code would turn into the error.
  if (pictures === "loaded")
    bloc.stream.subscribe((state) => {
      if (state.kind === "success") bloc.onCodePictureLoaded(state.data.iconSvgUrl);
    });
  const appState = (
    state: Parameters<VelmorAppLifecycleStateHolder["didChangeAppLifecycleState"]>[0],
  ) => lifecycle.didChangeAppLifecycleState(state);
  return {
    api,
    navigation,
    reporter,
    log,
    bloc,
    appState,
    preOrders: () => api.callsOf("pre-order"),
    polls: () => api.callsOf("status").length,
    shown: () => (bloc.state.kind === "success" ? bloc.state.data.iconSvgUrl : bloc.state.kind),
  };
}

describe("QrCodeBloc", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(start);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    [
      "a failed payment makes a new code",
      PaymentResult.failure(),
      ["pre-order o1", "pre-order o2"],
    ],
    ["a cancelled one leaves the code", PaymentResult.cancel(), ["pre-order o1"]],
    ["a paid one leaves the code", PaymentResult.success(null), ["pre-order o1"]],
    ["a screen closed without a result leaves the code", undefined, ["pre-order o1"]],
  ])(
    "hands over to processing once, neither polling nor renewing under it; %s",
    async (_name, result, preOrdersMade) => {
      const { api, navigation, reporter, bloc, preOrders, polls, shown } = setUp();
      // The first poll goes out as soon as the code is shown and finds no scan; the second, 3
      // seconds later, reads 30 and opens processing. The last answer is for the code made after a
      // failed payment.
      api.statuses = [orderNotFound, statusAnswer(30), orderNotFound];
      bloc.start();
      expect(bloc.state.kind).toBe("loading");
      await tick();
      expect(shown()).toBe("http://backend.test/code/o1.svg");
      await tick(3000);
      // The move names `o`, the order id in the status answer, and not the `o1` of the pre-order:
      // the holder prefers the id the backend sends.
      expect(navigation.moves).toEqual(["processing o"]);
      // Two minutes is twice the code's 60-second life, so a renewal timer that survived the
      // handover would show up as a second pre-order.
      await tick(120_000);
      expect([polls(), preOrders()]).toEqual([2, ["pre-order o1"]]);

      navigation.finishPayment(result);
      await tick();
      expect(preOrders()).toEqual(preOrdersMade);
      expect(shown()).toBe(`http://backend.test/code/o${preOrdersMade.length}.svg`);
      expect(reporter.jsonTexts.filter((text) => text.includes('"dataLoaded"'))).toEqual(
        preOrdersMade.map(
          (call) =>
            `{"name":"gas-stations.ridudor_qrcode","params":{"dataLoaded":{"order_id":"${call.slice(10)}"}}}`,
        ),
      );
      await bloc.close();
    },
  );

  it("renews a code when it expires and never one without an expiry", async () => {
    const timed = setUp(code(60_000));
    timed.bloc.start();
    await tick(59_999);
    expect(timed.preOrders()).toEqual(["pre-order o1"]);
    await tick(1);
    expect(timed.preOrders()).toEqual(["pre-order o1", "pre-order o2"]);
    expect(timed.shown()).toBe("http://backend.test/code/o2.svg");
    await timed.bloc.close();

    const lasting = setUp(code(null));
    lasting.bloc.start();
    await tick(600_000);
    expect(lasting.preOrders()).toEqual(["pre-order o1"]);
    await lasting.bloc.close();
  });

  it("renews codes that come expired at once the first time, then backs off and logs the skew", async () => {
    const { bloc, preOrders, log, shown } = setUp(code(-5000));
    bloc.start();
    const madeAt: number[] = [];
    for (let elapsed = 0; elapsed <= 200_000; elapsed += 500) {
      await tick(elapsed === 0 ? 0 : 500);
      // One moment can add several entries: o1 and o2 are both made at 0.
      while (madeAt.length < preOrders().length) madeAt.push(elapsed);
    }
    // The gaps are 0, 3000, 6000, 12,000, 24,000, 48,000 and then 60,000, where doubling would
    // have given 96,000. The next pre-order would fall at 213,000, beyond the 200,000 covered, so
    // there are eight.
    expect(madeAt).toEqual([0, 0, 3000, 9000, 21_000, 45_000, 93_000, 153_000]);
    expect(log.error).toHaveBeenCalledTimes(madeAt.length);
    expect(String(log.error.mock.calls[0]?.[0])).toContain("clock");
    expect(shown()).toMatch(/^http:/);
    await bloc.close();
  });

  it.each([
    ["completed with a receipt", statusAnswer(50, { order: bill }), ["receipt"]],
    ["completed without a receipt (polling goes on)", statusAnswer(50), []],
    [
      "expired with its description",
      statusAnswer(40, { description: "Code expired" }),
      ["error: Code expired"],
    ],
    [
      "expired with an empty description",
      statusAnswer(40, { description: "" }),
      [`error: ${tryAgain}`],
    ],
    ["declined without a description", statusAnswer(60), [`error: ${tryAgain}`]],
    ["cancelled by the station", statusAnswer(70, { description: "Closed" }), ["error: Closed"]],
    ["cancelled by the user", statusAnswer(100), [`error: ${tryAgain}`]],
    ["a status outside the table", statusAnswer(35, { description: "Odd" }), ["error: Odd"]],
    ["a status without data", { json: { description: null } }, [`error: ${tryAgain}`]],
    ["a status body that is not an object, five times", { json: [] }, [`error: ${tryAgain}`]],
    [
      "five failed status calls",
      { status: 503 },
      ["error: Internal server error. Try again later please."],
    ],
  ] as const)("on %s", async (_name, answer, moves) => {
    const { api, navigation, bloc, polls } = setUp();
    api.statuses = [answer];
    bloc.start();
    // Polls can fall at 0, 3, 6, 9 and 12 seconds, well before the code's 60-second expiry, so no
    // renewal mixes in. Rows that end at the first poll run for the same time, which shows that
    // they move only once.
    for (let i = 0; i < 5; i++) await tick(i === 0 ? 0 : 3000);
    expect(navigation.moves).toEqual(moves);
    if (moves.length === 0) expect(polls()).toBe(5);
    await bloc.close();
  });

  it.each([
    ["a pre-order without its code", { json: { orderId: "o1" } }],
    ["a code on a javascript: address", { json: { orderId: "o1", qrCode: "javascript:alert(1)" } }],
    ["a code inlined as data", { json: { orderId: "o1", qrCode: "data:image/svg+xml,<svg/>" } }],
    ["a code on a relative path", { json: { orderId: "o1", qrCode: "/code/o1.svg" } }],
    ["a body that is not an object", { json: "ok" }],
    ["a failed pre-order", { status: 500 }],
  ])("replaces the flow with the error screen on %s", async (_name, answer) => {
    const { api, navigation, reporter, bloc, polls } = setUp();
    api.preOrders = [answer];
    bloc.start();
    await tick();
    expect(navigation.moves).toHaveLength(1);
    expect(navigation.moves[0]).toMatch(/^error: \S/);
    // The id is the one the holder made itself, so it is reported even when the answer had no
    // usable body.
    expect(reporter.jsonTexts.at(-1)).toBe(
      '{"name":"gas-stations.ridudor_qrcode","params":{"dataLoadingFailed":{"store_id":"shop-1","order_id":"o1"}}}',
    );
    await tick(10_000);
    expect(polls()).toBe(0);
    await bloc.close();
  });

  it.each([
    [
      "whose load failed",
      (bloc: QrCodeBloc) => {
        bloc.onCodePictureFailed(codeOf(1));
        return tick();
      },
    ],
    ["that has not loaded in time", () => tick(codePictureTimeoutMs)],
  ])(
    "a code %s stops polling and renewal and shows the error, whose retry makes a new code",
    async (_name, fail) => {
      const { api, bloc, log, navigation, preOrders, polls, shown } = setUp(
        code(60_000),
        "unanswered",
      );
      api.statuses = [orderNotFound];
      bloc.start();
      await tick();
      await fail(bloc);
      expect(shown()).toBe("error");
      expect(bloc.state).toEqual(QrCodeScreenState.error(tryAgain));
      expect(String(log.error.mock.calls[0]?.[0])).toContain("o1");
      // The count is taken here rather than fixed because the rows differ: a failed load ends
      // polling after the first call, a timeout only after 20 seconds of polls.
      const pollsMade = polls();
      await tick(120_000);
      // No move is expected: unlike a failed pre-order, a picture that does not load leaves the
      // user on this screen, where the retry is.
      expect([polls(), preOrders(), navigation.moves]).toEqual([pollsMade, ["pre-order o1"], []]);

      bloc.onRetryTap();
      await tick();
      expect(preOrders()).toEqual(["pre-order o1", "pre-order o2"]);
      expect(shown()).toBe(codeOf(2));
      bloc.onCodePictureLoaded(codeOf(2));
      await tick(3000);
      expect(polls()).toBe(pollsMade + 2);
      await bloc.close();
    },
  );

  it("keeps a code whose picture loaded, and hears nothing of a former code's picture", async () => {
    const { bloc, preOrders, shown } = setUp(code(30_000), "unanswered");
    bloc.start();
    await tick();
    bloc.onCodePictureLoaded(codeOf(1));
    // The loaded answer stopped o1's 20-second picture timer; without it the error would come
    // before the renewal at 30 seconds.
    await tick(30_000);
    expect(shown()).toBe(codeOf(2));
    // This late failure names o1's address while o2 is shown, so `#isShown` turns it away.
    bloc.onCodePictureFailed(codeOf(1));
    bloc.onCodePictureLoaded(codeOf(2));
    await tick(codePictureTimeoutMs);
    expect(shown()).toBe(codeOf(2));
    // A retry counts only in the error state. The next renewal is still 10 seconds off, so a third
    // pre-order here could come only from the tap.
    bloc.onRetryTap();
    expect(preOrders()).toEqual(["pre-order o1", "pre-order o2"]);
    await bloc.close();
  });

  it("stops in the background and shows a new code on return, also under the processing screen", async () => {
    const { api, navigation, bloc, appState, preOrders, polls } = setUp(code(30_000));
    bloc.start();
    await tick();
    appState("paused");
    const pollsBefore = polls();
    await tick(120_000);
    expect([polls(), preOrders()]).toEqual([pollsBefore, ["pre-order o1"]]);
    // The holder acts on paused and resumed only, so the old code stays in its state until the
    // return.
    appState("inactive");
    expect(bloc.state.kind).toBe("success");

    appState("resumed");
    // Checked before any tick: loading is emitted ahead of the wait for the new pre-order, so the
    // old code is gone at once.
    expect(bloc.state.kind).toBe("loading");
    await tick();
    expect(preOrders()).toEqual(["pre-order o1", "pre-order o2"]);

    api.statuses = [statusAnswer(30), orderNotFound];
    await tick(3000);
    expect(navigation.moves).toEqual(["processing o"]);
    // The code below is renewed and its (unscanned) order polled.
    appState("resumed");
    await tick(3000);
    expect(preOrders()).toHaveLength(3);
    // Four polls since the pause: o2's at once and after 3 seconds, then o3's in the same way.
    expect(polls()).toBe(pollsBefore + 4);
    expect(navigation.moves).toEqual(["processing o"]);
    await bloc.close();
  });
});

describe("renewalDelayMs", () => {
  it.each([
    ["a fresh code, at its expiry", 45_000, 0, 45_000],
    ["a code about to expire, not before the floor", 500, 0, 3000],
    ["the first expired code, at once", -2000, 1, 0],
    ["the second in a row, after the floor", -2000, 2, 3000],
    ["the third, doubled", -2000, 3, 6000],
    ["the sixth", -2000, 6, 48_000],
    ["the seventh and later, at the ceiling", -2000, 9, 60_000],
  ])("renews %s", (_name, remainingMs, inARow, delay) => {
    // From the second expired code on, the wait is 3000 times 2 to the power of `inARow - 2`: the
    // sixth gives 3000 × 16 = 48,000, and the ninth 384,000, which is cut to 60,000.
    expect(renewalDelayMs(remainingMs, inARow)).toBe(delay);
  });
});

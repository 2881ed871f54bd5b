/*
 * Checks the processing bloc against a scripted backend, a recording navigator and a fake clock.
 * The rhythm behind the numbers is this: creation happens at the start, status reads follow every
 * 3 s, and a final outcome stays on screen for another 3 s before the page is closed with a
 * result. Tests script the answers first, then call start and move the clock, and read the outcome
 * from bloc.state, the recorded API calls and the navigator's calls. Advancing by 0 ms runs just
 * the work that needs no waiting, such as a creation and its immediate failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RecordingStatrixReporter } from "velmor_core/testing";
import {
  HttpRequestError,
  RequestOptions,
  BaseOptions,
  HttpResponse,
  toVelmorApiException,
  ConnectionFailedError,
  isVelmorApiException,
} from "velmor_network";
import {
  OrderStatus,
  VelmorPaymentResult,
  VelmorPaymentResultStatus,
  screenErrorText,
} from "velmor_core";
import { VelmorStringsGetter } from "velmor_strings";
import { PaymentProcessingData } from "../../domain/models/payment_processing_data.ts";
import { PaymentResult } from "../../domain/models/payment_result.ts";
import { PaymentProcessingReporter } from "../../domain/reporters/payment_processing_reporter.ts";
import { sampleOffer, samplePayment, sbpPayment } from "../../testing/payment_fixtures.ts";
import { RecordingPaymentNavigator } from "../../testing/recording_payment_navigator.ts";
import { scriptedOrderPaymentManager, statusOf } from "../../testing/scripted_payment_api.ts";
import { PaymentProcessingBloc } from "./payment_processing_bloc.ts";
import type { OrderCreationGuard } from "../../domain/managers/order_payment_manager.ts";
import { FakeLockManager } from "../../testing/fake_lock_manager.ts";
import { captureConsole } from "varnel/testing";

const strings = new VelmorStringsGetter("en");

/**
 * Without arguments this is a sample payment and no creation guard. The order is always o-1 at
 * station st-1, column 1, which the expectations below rely on.
 */
function setUp(payment = samplePayment(), creationGuard: OrderCreationGuard | null = null) {
  const { api, sdk, manager } = scriptedOrderPaymentManager(creationGuard);
  const navigator = new RecordingPaymentNavigator();
  const analytics = new RecordingStatrixReporter();
  const data = PaymentProcessingData.order.create({
    orderId: "o-1",
    payment,
    offer: sampleOffer,
    columnId: 1,
    stationId: "st-1",
  });
  const bloc = new PaymentProcessingBloc(
    data,
    manager,
    strings,
    navigator,
    new PaymentProcessingReporter(analytics),
  );
  // Starting is left to the test, since the first creation must find its scripted answer in place.
  const start = () => bloc.start();
  return { api, sdk, navigator, analytics, bloc, start };
}

/**
 * Collects the results of closePayment calls in order and drops other navigation. An empty array
 * means that the page is still open, and two entries would reveal a double close.
 */
const closedWith = (navigator: RecordingPaymentNavigator) =>
  navigator.calls.flatMap((call) => (call.kind === "closePayment" ? [call.result] : []));

/** A failure of the HTTP layer whose answer carried `body`. */
function failedWith(status: number, body: unknown) {
  // The failure goes through toVelmorApiException, so the bloc receives the converted exception
  // and not the raw HTTP error.
  const options = new RequestOptions(new BaseOptions(), {
    path: "https://b.example/order/create/v2",
  });
  const response = new HttpResponse(options, status, "", new Map(), body);
  return toVelmorApiException(new HttpRequestError("badResponse", options, response));
}

describe("PaymentProcessingBloc", () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Columns are the status code, the state shown and the kind of result, with null where the page
  // stays open. Codes that show an error here end as cancel, not as failure: 40 shows "error" and
  // closes with "cancel".
  it.each([
    [0, "processing", null],
    [1, "processing", null],
    [13, "processing", null],
    [999, "processing", null],
    [500, "processing", null],
    [15, "success", "success"],
    [20, "success", "success"],
    [30, "success", "success"],
    [35, "success", "success"],
    [50, "success", "success"],
    [40, "error", "cancel"],
    [60, "error", "cancel"],
    [70, "error", "cancel"],
    [71, "error", "cancel"],
    [100, "error", "cancel"],
    [1000, "error", "cancel"],
  ])("status %i shows %s and ends the page with %s", async (code, shown, result) => {
    const { api, navigator, bloc, start } = setUp();
    // A script with a single entry keeps giving that answer to later reads.
    api.statuses = [statusOf(code, { description: "Step" })];
    start();
    await vi.advanceTimersByTimeAsync(3000);
    expect(bloc.state.paymentState.json).toBe(shown);
    await vi.advanceTimersByTimeAsync(3000);
    const closed = closedWith(navigator);
    if (result === null) {
      expect(closed).toEqual([]);
      // Reads at 3 s and 6 s; none happens at the start itself.
      expect(api.count("status")).toBe(2);
    } else {
      // Reduces each result to its kind, because the success value also carries a status and an
      // offer that this table does not compare.
      expect(
        closed.map((r) =>
          PaymentResult.when(r, {
            success: () => "success",
            failure: () => "failure",
            cancel: () => "cancel",
          }),
        ),
      ).toEqual([result]);
      // The outcome stops polling at once.
      expect(api.count("status")).toBe(1);
    }
    expect(api.count("create")).toBe(1);
  });

  it("gives way at once to another view's order at the same pump: nothing created, nothing polled, no error", async () => {
    const { api, navigator, bloc, start } = setUp(samplePayment(), {
      locks: new FakeLockManager(),
      // The running order has another id but the same station and column as the order from setUp,
      // which is what makes the bloc step aside.
      runningOrder: () =>
        Promise.resolve({
          orderId: "o-9",
          stationId: "st-1",
          columnId: 1,
          status: OrderStatus.fueling,
        }),
    });
    start();
    await vi.advanceTimersByTimeAsync(0);
    // Closed without any timer running. The failure carries the id of the other order, so the
    // opener can tell this case from an ordinary failure.
    expect(closedWith(navigator)).toEqual([PaymentResult.failure("o-9")]);
    expect(PaymentResult.runningOrderOf(closedWith(navigator)[0])).toBe("o-9");
    // Long enough for reads at 3, 6 and 9 s, had polling been started.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(api.calls).toEqual([]);
    expect(closedWith(navigator)).toHaveLength(1);
    expect(bloc.state.paymentState.json).toBe("processing");
  });

  it("answers success with the status read and the offer the order was made from, after showing it for 3 s", async () => {
    const { api, navigator, bloc, start, analytics } = setUp();
    const completed = statusOf(50, { description: "" });
    api.statuses = [statusOf(1), completed];
    start();
    // The read at 3 s gives 1 and the one at 6 s gives 50. The close is then due at 9 s, so it
    // must be absent at 8,999 ms and present 1 ms later.
    await vi.advanceTimersByTimeAsync(6000);
    // The backend's description was empty, and for a success the bloc shows its own text in that
    // case.
    expect(bloc.state.description).toBe(strings.paymentProcessingStatusSuccess);
    await vi.advanceTimersByTimeAsync(2999);
    expect(closedWith(navigator)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(closedWith(navigator)).toEqual([PaymentResult.success(completed, sampleOffer)]);
    expect(analytics.jsonTexts).toEqual([
      '{"name":"gas-stations.varnel_payment_process","params":{"PaymentProcessScreen":"o-1"}}',
      '{"name":"gas-stations.varnel_payment_process","params":{"SuccessPayment":"o-1"}}',
    ]);
  });

  // For an error status an empty description stays empty and just a missing one gets the default
  // text, unlike the success case above.
  it.each([
    ["an empty description", "", ""],
    ["no description", null, strings.paymentProcessingStatusFailure],
  ])("shows an error status with %s as given", async (_name, description, shown) => {
    const { api, bloc, start } = setUp();
    api.statuses = [statusOf(60, { description })];
    start();
    await vi.advanceTimersByTimeAsync(3000);
    expect(bloc.state.description).toBe(shown);
  });

  it.each([
    ["a JSON object with a text message", { message: "Card declined" }, "Card declined"],
    ["a message that is not a text", { message: 7 }, null],
    ["a body without message", { error: "x" }, null],
  ])(
    "a creation refused with %s shows that text, never retried by itself",
    async (_n, body, text) => {
      const { api, navigator, bloc, start, analytics } = setUp();
      // The body is a Map because the message is looked up in a Map, not in a plain object.
      const refusal = failedWith(409, new Map(Object.entries(body)));
      api.creation = refusal;
      // The backend knows no order under this id: the conflict is not an earlier creation.
      api.statuses = [failedWith(404, null)];
      start();
      await vi.advanceTimersByTimeAsync(0);
      expect(bloc.state.paymentState.json).toBe("error");
      expect(bloc.state.creationFailed).toBe(true);
      // A null text in the table means that the body gave no usable message, so the general text
      // for the exception is expected.
      expect(bloc.state.description).toBe(text ?? screenErrorText(refusal, strings));
      // The card waits for the driver: no close, no second creation.
      await vi.advanceTimersByTimeAsync(10000);
      expect(closedWith(navigator)).toEqual([]);
      // The conflict triggers one status read for the same id, to find out whether the order
      // exists after all. Ten further seconds add no call, so polling did not start.
      expect(api.calls).toEqual(["create", "status"]);
      expect(analytics.jsonTexts.some((text) => text.includes("PaymentError"))).toBe(false);
    },
  );

  // The middle column is what the status read after the conflict gives: a code or a failure. An
  // order that exists but has already failed, code 60, is treated like an unknown one, and the
  // refusal is shown.
  it.each([
    ["created", 1, "followed"],
    ["waiting for 3-D Secure", 5, "followed"],
    ["paid and filling", 30, "followed"],
    ["failed at the payment", 60, "shown"],
    ["unknown to the backend", failedWith(404, null), "shown"],
    ["unreadable (the status request failed)", new ConnectionFailedError(), "shown"],
  ] as const)(
    "a retry refused as a conflict for an order %s: it is %s",
    async (_n, existing, outcome) => {
      const { api, navigator, bloc, start } = setUp();
      // The first creation reached the backend but its answer was lost.
      api.creation = new ConnectionFailedError();
      start();
      await vi.advanceTimersByTimeAsync(0);
      api.creation = failedWith(409, new Map([["message", "Order already exists"]]));
      // The first entry answers the check made right after the conflict; the second one answers
      // the polling that follows if the order is taken over.
      api.statuses = [typeof existing === "number" ? statusOf(existing) : existing, statusOf(50)];
      bloc.onRetryTap();
      await vi.advanceTimersByTimeAsync(0);
      if (outcome === "shown") {
        expect(bloc.state).toMatchObject({
          creationFailed: true,
          description: "Order already exists",
        });
        await vi.advanceTimersByTimeAsync(10000);
        expect(api.calls).toEqual(["create", "create", "status"]);
        expect(closedWith(navigator)).toEqual([]);
      } else {
        expect(bloc.state).toMatchObject({ creationFailed: false });
        expect(bloc.state.paymentState.json).toBe("processing");
        // The check runs at once, polling reads 50 after 3 s, and the page closes at 6 s.
        await vi.advanceTimersByTimeAsync(6000);
        // No third creation: the order is followed under its id to its outcome.
        expect(api.count("create")).toBe(2);
        // The result carries the polled 50 even when the check itself read 30, a success code. The
        // check decides whether to follow the order, not how it ends.
        expect(closedWith(navigator)).toEqual([PaymentResult.success(statusOf(50), sampleOffer)]);
      }
    },
  );

  /** The screen's line for a failure that is not one of the backend client's. */
  const notAnException = "[E] A screen caught a failure that is not an exception";

  // The last column lists the expected console messages. Just the TypeError leaves one; failures
  // from the backend and the unexpected 205 are shown without being logged.
  it.each([
    ["401", () => failedWith(401, null), []],
    ["404", () => failedWith(404, null), []],
    ["500", () => failedWith(500, null), []],
    ["503 with an HTML page", () => failedWith(503, "<html><body>Down</body></html>"), []],
    ["a dropped connection", () => new ConnectionFailedError(), []],
    ["an answer outside 200 to 204", () => 205, []],
    ["a fault of the module", () => new TypeError("broken"), [notAnException]],
  ])(
    "a creation failed with %s shows its text; the retry creates the same order",
    async (_n, failure, logged) => {
      const logs = captureConsole();
      const { api, navigator, bloc, start } = setUp();
      // Created once and kept, so the text expected below is derived from the very failure the
      // bloc received.
      const failed = failure();
      api.creation = failed;
      start();
      await vi.advanceTimersByTimeAsync(0);
      expect(bloc.state).toMatchObject({ creationFailed: true, showCancelButton: false });
      expect(bloc.state.description).not.toBe("");
      // A server message takes precedence over the general text. For the 205 and the TypeError
      // there is no exception to derive a text from, so a non-empty description is all that is
      // checked.
      if (isVelmorApiException(failed))
        expect(bloc.state.description).toBe(
          (isVelmorApiException(failed) ? failed.serverMessage : null) ??
            screenErrorText(failed, strings),
        );
      api.creation = 200;
      api.statuses = [statusOf(50)];
      bloc.onRetryTap();
      // The second tap arrives while the retry is running and must be ignored; otherwise a third
      // creation request would appear below.
      bloc.onRetryTap();
      expect(bloc.state).toMatchObject({ creationFailed: false });
      expect(bloc.state.paymentState.json).toBe("processing");
      await vi.advanceTimersByTimeAsync(6000);
      expect(api.creationRequests.map((request) => request.toJson().get("orderId"))).toEqual([
        "o-1",
        "o-1",
      ]);
      // Compares the complete requests, since keeping the id but changing another field would no
      // longer be the same order.
      expect(api.creationRequests[1]?.toJson()).toEqual(api.creationRequests[0]?.toJson());
      expect(closedWith(navigator)).toEqual([PaymentResult.success(statusOf(50), sampleOffer)]);
      expect(logs.messages).toEqual(logged);
    },
  );

  it("a failed creation closed by the driver ends the page with the failure at once", async () => {
    const { api, navigator, bloc, start } = setUp();
    api.creation = new ConnectionFailedError();
    start();
    await vi.advanceTimersByTimeAsync(0);
    bloc.onCloseTap();
    // A retry after closing has no effect: the creation count stays at 1 and no second result is
    // recorded.
    bloc.onRetryTap();
    expect(closedWith(navigator)).toEqual([PaymentResult.failure()]);
    expect(api.count("create")).toBe(1);
  });

  it("six failed status reads end as a failure with the connection text", async () => {
    const { api, navigator, bloc, start } = setUp();
    api.statuses = [new ConnectionFailedError()];
    start();
    // Reads fail at 3, 6, 9, 12, 15 and 18 s. The sixth failure ends the polling, and the page
    // closes 3 s later, at 21 s.
    await vi.advanceTimersByTimeAsync(18000);
    expect(bloc.state.description).toBe(strings.apiRequestErrorConnectionFailed);
    await vi.advanceTimersByTimeAsync(3000);
    expect(closedWith(navigator)).toEqual([PaymentResult.failure()]);
    expect(api.count("status")).toBe(6);
    expect(api.count("create")).toBe(1);
  });

  it("an unknown status code is retried like a failed read and ends as a failure", async () => {
    const logs = captureConsole();
    const { api, navigator, start } = setUp();
    // The entry is a function, so statusOf(77) runs during each read and not while the script is
    // being set up.
    api.statuses = [() => Promise.resolve(statusOf(77))];
    start();
    await vi.advanceTimersByTimeAsync(21000);
    expect(closedWith(navigator)).toEqual([PaymentResult.failure()]);
    // Six reads fail in the same way, but a single message is logged.
    expect(logs.messages).toEqual([notAnException]);
    expect(logs.texts[0]).toContain("expected a OrderStatus value, got 77");
  });

  it("opens the 3-D Secure card once and polls again when it closes", async () => {
    const { api, navigator, bloc, start } = setUp();
    api.statuses = [statusOf(5, { challengeRedirectUrl: "https://bank.example/acs" })];
    start();
    await vi.advanceTimersByTimeAsync(3000);
    expect(navigator.calls).toEqual([
      { kind: "toVerification", orderId: "o-1", url: "https://bank.example/acs" },
    ]);
    // Polling pauses while the verification card is open: 9 s pass without another read.
    await vi.advanceTimersByTimeAsync(9000);
    expect(api.count("status")).toBe(1);
    navigator.closeVerification();
    // Two more reads follow, at 3 s and 6 s after the card closed. Both still give status 5 with
    // the same address, yet the card is not opened again.
    await vi.advanceTimersByTimeAsync(6000);
    expect(api.count("status")).toBe(3);
    expect(navigator.kinds()).toEqual(["toVerification"]);
    expect(bloc.state.paymentState.json).toBe("processing");
  });

  it("starts the fast payment once and cancels the order when the bank's answer is not success", async () => {
    const { api, sdk, navigator, start, analytics } = setUp(sbpPayment);
    api.statuses = [
      statusOf(10, { fideloPurchaseToken: "pt-1" }),
      statusOf(10, { fideloPurchaseToken: "pt-1" }),
      statusOf(100),
    ];
    sdk.sbpAnswer = VelmorPaymentResult.create({ status: VelmorPaymentResultStatus.cancelled });
    start();
    // All within the first read: status 10 with a token starts the bank payment, its answer is
    // "cancelled", and the cancel request goes out.
    await vi.advanceTimersByTimeAsync(3000);
    expect(sdk.purchaseTokens).toEqual(["pt-1"]);
    expect(api.count("cancel")).toBe(1);
    // The read at 6 s repeats the same token without a second bank payment, and the one at 9 s
    // gives 100. The page closes at 12 s, so the polled status ends it and not the cancel request.
    await vi.advanceTimersByTimeAsync(6000);
    expect(sdk.purchaseTokens).toEqual(["pt-1"]);
    expect(closedWith(navigator)).toEqual([]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(closedWith(navigator)).toEqual([PaymentResult.cancel()]);
    expect(analytics.jsonTexts).toContain('{"name":"gas-stations.sbp_go_to_bank","params":{}}');
  });

  // Starting the bank payment takes both a fast payment and a purchase token; each row lacks one
  // of them.
  it.each([
    ["a card payment", samplePayment(), "pt-1"],
    ["a fast payment without a purchase token", sbpPayment, null],
  ])("payment in progress for %s only shows processing", async (_n, payment, token) => {
    const { api, sdk, start } = setUp(payment);
    api.statuses = [statusOf(10, { fideloPurchaseToken: token })];
    start();
    await vi.advanceTimersByTimeAsync(6000);
    expect(sdk.purchaseTokens).toEqual([]);
    expect(api.count("cancel")).toBe(0);
  });

  it("offers cancel while the status allows it; a cancel keeps the button disabled", async () => {
    const { api, bloc, start } = setUp();
    // In these answers isUserCanceled decides whether the cancel button is shown; it does not mean
    // that the order has been cancelled.
    api.statuses = [
      statusOf(1, { isUserCanceled: true }),
      statusOf(1, { isUserCanceled: false }),
      statusOf(999, { isUserCanceled: true }),
    ];
    start();
    await vi.advanceTimersByTimeAsync(3000);
    expect(bloc.state.showCancelButton).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(bloc.state.showCancelButton).toBe(false);
    // The call goes through although the latest status hid the button. After an accepted request
    // cancelling stays true, so the button that returns with the third status is still disabled.
    await bloc.onCancelTap();
    expect(bloc.state.cancelling).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(bloc.state).toMatchObject({ showCancelButton: true, cancelling: true });
  });

  // The cancel request can throw or answer false. Both must reset cancelling, or the driver could
  // not try again.
  it.each([
    ["fails", new ConnectionFailedError()],
    ["is refused", false],
  ])("a cancel that %s gives the button back and polling goes on", async (_n, answer) => {
    const { api, bloc, start } = setUp();
    api.statuses = [statusOf(1, { isUserCanceled: true })];
    api.cancel = answer;
    start();
    await vi.advanceTimersByTimeAsync(3000);
    await bloc.onCancelTap();
    expect(bloc.state.cancelling).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(api.count("status")).toBe(2);
  });

  it("does not close the page when the card went away during the 3 s", async () => {
    const { api, navigator, bloc, start } = setUp();
    api.statuses = [statusOf(50)];
    start();
    await vi.advanceTimersByTimeAsync(3000);
    // Closing the bloc at 3 s, just after the outcome appeared, must also stop the close due at 6
    // s; otherwise the page would be closed on behalf of a card that is gone.
    await bloc.close();
    await vi.advanceTimersByTimeAsync(3000);
    expect(closedWith(navigator)).toEqual([]);
  });
});

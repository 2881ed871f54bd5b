/*
 * Drives a real `PaymentCheckoutBloc` through its public handlers, with a scripted payment API
 * behind it and recorders in place of navigation and analytics. `setUp` builds and starts the
 * card, then waits for its first load, so a test begins with the first answer or error already
 * shown. A test scripts the next answer in `api.checkout` before it calls the handler that
 * reloads. State read straight after a handler is the interim one; state read after `settle` comes
 * from the reload's answer.
 */
import { describe, expect, it } from "vitest";
import {
  FakeAuthChannel,
  FakePlatformDataProvider,
  RecordingStatrixReporter,
  testPlatformData,
} from "velmor_core/testing";
import { BlocWidgetStateSuccess, VelmorAuthManager } from "velmor_core";
import {
  ConnectionFailedError,
  UnauthorisedRequestError,
  HttpRequestError,
  RequestOptions,
  BaseOptions,
} from "velmor_network";
import { VelmorStringsGetter } from "velmor_strings";
import { PaymentCheckoutResponse } from "../../domain/api/payment_responses.ts";
import { PaymentProcessingData } from "../../domain/models/payment_processing_data.ts";
import type { PaymentSettings } from "../../domain/models/payment_settings.ts";
import { refillPaymentSettings } from "../../domain/models/payment_settings.ts";
import { PaymentCheckoutReporter } from "../../domain/reporters/payment_checkout_reporter.ts";
import { sampleOrderData, samplePayment } from "../../testing/payment_fixtures.ts";
import { RecordingPaymentNavigator } from "../../testing/recording_payment_navigator.ts";
import { scriptedOrderPaymentManager } from "../../testing/scripted_payment_api.ts";
import { DiscountStateNotifier } from "./discount_state_notifier.ts";
import { PaymentCheckoutBloc } from "./payment_checkout_bloc.ts";
import type { PaymentCheckoutState } from "./payment_checkout_state.ts";

const strings = new VelmorStringsGetter("en");

/**
 * The id ends the name, so the label made of the name's tail tells cards apart: id "a" gives
 * "22007000123a", shown as "• 123a".
 */
const card = (id: string, extra: Record<string, unknown> = {}) => ({
  type: "Tinkoff",
  id,
  name: `22007000123${id}`,
  urlIco: `/static/payment/${id}.png`,
  ...extra,
});

/** A checkout answer of two cards, the backend choosing the second. */
function answer(extra: Record<string, unknown> = {}) {
  // `extra` is spread last and replaces whole top-level keys. `answer({ payment: null })`
  // therefore keeps both offers but has no chosen payment, and a new `bonvo` leaves the one inside
  // the second offer as it is.
  return PaymentCheckoutResponse.fromJson({
    offer: {
      sumTotalText: "1 100 ₽",
      orderVolume: 20,
      sum: 500,
      fuel: { id: "ai95" },
      orderType: "liters",
      saleType: "sale",
      discount: { text: "-10%", deepLink: "velmor://promo" },
    },
    payment: card("b"),
    bonvo: { balance: 120, cashback: 7.8 },
    offers: [
      { payment: card("a"), cost: "990 ₽", discount: "-5%" },
      { payment: card("b"), cost: "1 000 ₽", bonvo: { balance: 120, cashback: 7.8 } },
    ],
    ...extra,
  });
}

/**
 * `first` is what the first load gets: an answer, or an error it fails with. It has to be scripted
 * before `bloc.start()`, because starting the card sends the first request.
 */
async function setUp(
  options: { settings?: PaymentSettings; first?: PaymentCheckoutResponse | Error } = {},
) {
  const { api, manager } = scriptedOrderPaymentManager();
  api.checkout = options.first ?? answer();
  const navigator = new RecordingPaymentNavigator();
  const analytics = new RecordingStatrixReporter();
  const discount = new DiscountStateNotifier();
  const channel = new FakeAuthChannel();
  const auth = new VelmorAuthManager(channel, new FakePlatformDataProvider(testPlatformData({})));
  const data = sampleOrderData();
  const bloc = new PaymentCheckoutBloc(
    manager,
    navigator,
    new PaymentCheckoutReporter(analytics),
    discount,
    data,
    strings,
    options.settings ?? refillPaymentSettings(),
    auth,
  );
  bloc.start();
  // Without this wait the tests would find the card still loading and `content` would throw.
  await settle();
  return { api, navigator, analytics, discount, channel, data, bloc };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a load whose scripted answer
 * is ready has reached the state by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Throws on a loading or error state and names it, so a load that failed by surprise is reported
 * as such and not as a missing field.
 */
function content(bloc: PaymentCheckoutBloc): PaymentCheckoutState {
  const state = bloc.state;
  if (!(state instanceof BlocWidgetStateSuccess)) throw new Error(`Not loaded: ${String(state)}`);
  return state.data;
}

/**
 * Events are compared as JSON text, so the order of the keys in the expected strings counts.
 */
const events = (analytics: RecordingStatrixReporter) =>
  analytics.events.map((event) => JSON.stringify(event.params));

describe("PaymentCheckoutBloc", () => {
  it("takes the backend's payment as its choice on the first load and marks its offer", async () => {
    const { api, data, bloc, discount, analytics } = await setUp();
    // The page's data holds no payment, so the first request names none and the answer's "b"
    // becomes the choice.
    expect(api.checkoutRequests[0]?.toJson().get("paymentId")).toBeNull();
    expect(bloc.chosen.payment?.id).toBe("b");
    // The page's data it was given stays as the paying flow made it.
    expect(data.payment).toBeNull();
    const state = content(bloc);
    // "b" is the second of the two offers, hence index 1.
    expect(state.offersState.selectedIndex).toBe(1);
    // Offer "a" has a discount, which takes the badge; offer "b" has none, so its cashback of 7.8
    // is shown, cut to "7".
    expect(state.offersState.offers.map((o) => [o.title, o.badges.map((b) => b.text)])).toEqual([
      ["• 123a", ["-5%"]],
      ["• 123b", ["7"]],
    ]);
    // The price is the cost of the marked offer, while the old price is the total text of the
    // answer's `offer`.
    expect(state.buttonsState.payButton).toMatchObject({ price: "1 000 ₽", oldPrice: "1 100 ₽" });
    expect(state.buttonsState.payButton?.style.json).toBe("sale");
    expect(discount.state?.text).toBe("-10%");
    expect(events(analytics)).toEqual(['{"Show":"0a1b2c3d4e5f"}']);
  });

  it.each([
    ["an empty label shows the pay button", "", false],
    ["a label shows only the lock button", "Change the card", true],
  ])("a lock button with %s", async (_n, label, locked) => {
    const { bloc } = await setUp({
      first: answer({ lockButton: { label, actionType: "ChangePaymentMethod" } }),
    });
    // The two buttons exclude each other: a lock button with a label leaves `payButton` null, and
    // an empty label counts as no lock.
    const { buttonsState } = content(bloc);
    expect(buttonsState.lockButton !== null).toBe(locked);
    expect(buttonsState.payButton !== null).toBe(!locked);
  });

  it("prices an order without a chosen offer by its sum as decimal text", async () => {
    // With no payment there is no marked offer to take a cost from, so the price falls back to the
    // sum: 500 becomes "500.0".
    const { bloc } = await setUp({ first: answer({ payment: null }) });
    expect(content(bloc).offersState.selectedIndex).toBe(-1);
    expect(content(bloc).buttonsState.payButton?.price).toBe("500.0");
  });

  it("shows one card for a payment without offers, none selected", async () => {
    const { bloc } = await setUp({
      first: answer({ offers: [], payment: card("c", { system: "MIR" }) }),
    });
    // The single card is made from the payment itself; the search for "c" runs over an empty offer
    // list and gives -1.
    expect(content(bloc).offersState).toMatchObject({ selectedIndex: -1 });
    expect(content(bloc).offersState.offers.map((o) => [o.title, o.subtitle])).toEqual([
      ["MIR", "• 123c"],
    ]);
  });

  it("spends points through an interim state, then draws the Bonvo style", async () => {
    const { api, bloc, analytics } = await setUp();
    const bonvo = content(bloc).buttonsState.bonvoContainer!.data;
    bloc.onUseBonvoChanged(bonvo, true);
    // Read before the reload can answer: the handler emits this state synchronously, keeping both
    // cards and clearing the price of the earlier choice.
    const interim = content(bloc);
    expect(interim.offersState.offers).toHaveLength(2);
    expect(interim.buttonsState.payButton).toMatchObject({ isEnabled: false, price: null });
    expect(interim.buttonsState.payButton?.style.json).toBe("disabled");
    expect(interim.buttonsState.lockButton).toBeNull();
    await settle();
    // Request 0 is the first load, so request 1 is the reload and must already carry the switch.
    expect(api.checkoutRequests[1]?.toJson().get("useBonvo")).toBe(true);
    expect(bloc.chosen.useBonvo).toBe(true);
    // The sale type is still "sale"; it is the switch, kept on by the balance of 120, that turns
    // the style to "bonvo".
    expect(content(bloc).buttonsState.payButton?.style.json).toBe("bonvo");
    expect(events(analytics).at(-1)).toBe('{"BonvoBalance":"0a1b2c3d4e5f"}');
  });

  it("cannot spend a balance of 0: the next load turns spending off", async () => {
    const { api, bloc } = await setUp();
    // The state still shows the balance of 120, so the switch goes on at first; the reload then
    // answers with 0 and takes it back.
    api.checkout = answer({ bonvo: { balance: 0, cashback: 3 } });
    bloc.onUseBonvoChanged(content(bloc).buttonsState.bonvoContainer!.data, true);
    await settle();
    expect(bloc.chosen.useBonvo).toBe(false);
    expect(content(bloc).buttonsState.bonvoContainer?.spendValue).toBeNull();
  });

  it("choosing the offer already chosen sends nothing; another one reloads with it", async () => {
    const { api, bloc, analytics } = await setUp();
    // Index 1 is "b", chosen by the first answer, and index 9 has no offer: both taps return
    // before any request.
    bloc.onPaymentOfferTap(1);
    bloc.onPaymentOfferTap(9);
    expect(api.count("checkout")).toBe(1);
    bloc.onPaymentOfferTap(0);
    // Checked without waiting for the reload, whose scripted answer names "b" again and would move
    // the mark back to 1.
    expect(content(bloc).offersState.selectedIndex).toBe(0);
    expect(bloc.chosen.payment?.id).toBe("a");
    expect(api.checkoutRequests[1]?.toJson().get("paymentId")).toBe("a");
    expect(events(analytics).at(-1)).toBe(
      '{"ClickPaymentOffer":{"order_id":"0a1b2c3d4e5f","payment_id":"a"}}',
    );
  });

  it("pays with the payment data and the offer of the last answer", async () => {
    const { navigator, bloc, analytics } = await setUp();
    await bloc.onPayTap();
    // `answer()` builds new objects here, so the check is on equal content of the payment and the
    // offer, not on identity.
    expect(navigator.calls).toEqual([
      {
        kind: "toProcessing",
        data: PaymentProcessingData.order.create({
          orderId: "0a1b2c3d4e5f",
          payment: answer().payment!,
          offer: answer().offer!,
          columnId: 2,
          stationId: "st-1",
        }),
      },
    ]);
    // The first event is the "Show" sent when the card started, so it is cut off here and in the
    // next test.
    expect(events(analytics).slice(1)).toEqual([
      '{"ClickPayment":"0a1b2c3d4e5f"}',
      '{"CreateOrder":{"order_cost":"1 000 ₽","order_id":"0a1b2c3d4e5f"}}',
    ]);
  });

  it("a pay press without a payment opens the methods list and takes the choice", async () => {
    const { api, navigator, bloc, analytics } = await setUp({
      first: answer({ payment: null }),
    });
    // What the methods list will return; it has to be set before the tap that opens the list.
    navigator.chosenPayment = samplePayment({ id: "a" });
    api.checkout = answer();
    await bloc.onPayTap();
    expect(navigator.calls).toEqual([
      { kind: "toPaymentsMethods", orderKind: null, stationId: "st-1" },
    ]);
    // Choosing a method ends the pay press: no "CreateOrder" follows, and the user has to press
    // again once the new price is there.
    expect(events(analytics).slice(1)).toEqual(['{"ClickPayment":"0a1b2c3d4e5f"}']);
    await settle();
    expect(api.checkoutRequests.map((request) => request.toJson().get("paymentId"))).toEqual([
      null,
      "a",
    ]);
    // The reload's answer confirms the payment the backend takes.
    expect(bloc.chosen.payment?.id).toBe("b");
  });

  it.each([
    ["a double tap", answer(), 2, "toProcessing"],
    ["a triple tap", answer(), 3, "toProcessing"],
    ["taps while the methods list is up", answer({ payment: null }), 3, "toPaymentsMethods"],
  ])("%s hands on one order, or opens one list", async (_name, first, taps, kind) => {
    const { navigator, bloc } = await setUp({ first });
    navigator.chosenPayment = samplePayment({ id: "a" });
    // All taps are made before any of them is awaited, so the later ones have to be stopped by a
    // flag the first sets synchronously.
    await Promise.all(Array.from({ length: taps }, () => bloc.onPayTap()));
    expect(navigator.calls.map((call) => call.kind)).toEqual([kind]);
  });

  it("a closed methods list takes the next pay tap", async () => {
    const { navigator, bloc } = await setUp({ first: answer({ payment: null }) });
    // Each tap is awaited, so the second begins only after the first list has closed and the card
    // takes taps again.
    await bloc.onPayTap();
    await bloc.onPayTap();
    expect(navigator.calls.map((call) => call.kind)).toEqual([
      "toPaymentsMethods",
      "toPaymentsMethods",
    ]);
  });

  it("a load replaced by a newer one shows no error, only the newer answer", async () => {
    const { api, bloc } = await setUp();
    let release: (() => void) | null = null;
    // The first retry gets a load that stays open until `release` rejects it. `release` is set
    // when that load is requested, which has to happen before the script is swapped for the second
    // retry.
    api.checkout = () =>
      new Promise((_resolve, reject) => {
        release = () => reject(new ConnectionFailedError());
      });
    bloc.onRetryTap();
    api.checkout = answer();
    bloc.onRetryTap();
    await settle();
    // The old load fails after the newer answer is already shown; its error must not replace that
    // answer.
    release!();
    await settle();
    expect(content(bloc).offersState.offers).toHaveLength(2);
  });

  it.each([
    [
      "a connection failure",
      new ConnectionFailedError(),
      strings.apiRequestErrorConnectionFailed,
      0,
    ],
    ["an unauthorised answer", unauthorised(), strings.apiRequestErrorUnauthorized, 1],
  ])("shows %s with its text and retries", async (_n, failure, text, signIns) => {
    const { api, bloc, channel } = await setUp({ first: failure });
    expect(bloc.state.toString()).toContain(text);
    // Only the unauthorised answer asks the host to sign in, and just once; in both cases the card
    // stays on the error until the user retries.
    expect(channel.requestAuthCount).toBe(signIns);
    api.checkout = answer();
    bloc.onRetryTap();
    await settle();
    expect(content(bloc).offersState.offers).toHaveLength(2);
  });

  it("without payment methods the state says so", async () => {
    // The flag comes from the settings and not from the answer, so an otherwise full answer still
    // carries false.
    const { bloc } = await setUp({
      settings: refillPaymentSettings().copyWith({ paymentMethodsAvailable: false }),
    });
    expect(content(bloc).paymentMethodsAvailable).toBe(false);
  });
});

/**
 * Built as exactly `UnauthorisedRequestError`, since the card asks for a sign-in only for that
 * class and not for its subclasses. Being a function declaration it is hoisted, so the table above
 * can call it.
 */
function unauthorised(): UnauthorisedRequestError {
  const options = new RequestOptions(new BaseOptions(), {
    path: "https://b.example/order/checkout",
  });
  return new UnauthorisedRequestError(new HttpRequestError("badResponse", options));
}

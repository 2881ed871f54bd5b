/*
 * Checks how the amount choice moves over the roulette's positions and what Next does with each
 * outcome of a payment. The started helper builds a bloc on a draft that already has an order id,
 * a column and a fuel, with a navigator that is handed its payment results in advance and records
 * the moves made. The tests then call the bloc's handlers as the screen would and read the state,
 * the draft, the store and the recorded moves.
 */
import { describe, expect, it } from "vitest";
import { InMemoryPreferences } from "varnel";
import { Offer, OrderType, StationInfo } from "velmor_core";
import { PaymentResult } from "velmor_payment";
import { statusOf } from "velmor_payment/testing";
import { fakePaymentResult } from "../../testing/fake_payment_controller.tsx";
import { RecordingRefillNavigator } from "../../testing/recording_refill_navigator.ts";
import { PreferencesManager } from "../../domain/preferences_manager.ts";
import { RefillDraftHolder } from "../../domain/refill_draft.ts";
import { QuantitySegmentStateHolder } from "../../domain/refill_state_holders.ts";
import { QuantitySelectionBloc, rouletteItemAt } from "./quantity_selection_bloc.ts";

/**
 * The order range is spelled out so that the positions counted in the tests do not depend on
 * defaultOrderRange, which the bloc falls back to without one.
 */
const station = StationInfo.fromJson({
  station: { id: "st-1", columns: {}, location: { lat: 0, lon: 0 } },
  currencySymbol: "₽",
  orderRange: { money: { min: 100, step: 100 }, litre: { min: 5, step: 5 } },
});

/**
 * Without payments the navigator has no result to give, which the tests use as a dismissed
 * checkout.
 */
async function started({ payments = [] as PaymentResult[] } = {}) {
  const draft = new RefillDraftHolder();
  draft.startRun("o-1");
  draft.chooseSource(3);
  draft.chooseFuel({ productId: "f95", productName: "Velmor 95", productUnit: "L", price: 50 });
  const navigator = new RecordingRefillNavigator(payments);
  const { moves } = navigator;
  const store = new InMemoryPreferences();
  // The capacity has to be stored before start, which reads it once. With the price of 50 it puts
  // the top of the roulette at 20 × 50 = 1000.
  await store.setInt("key_tank_capacity", 20);
  const segment = new QuantitySegmentStateHolder();
  const bloc = new QuantitySelectionBloc(
    station,
    draft,
    navigator,
    segment,
    new PreferencesManager(() => Promise.resolve(store)),
  );
  bloc.start();
  // The state is null until #init has read the capacity through promises. These two turns let that
  // read finish; if it came to take more of them, the tests would begin without a model.
  await Promise.resolve();
  await Promise.resolve();
  return { bloc, draft, moves, navigator, store, segment };
}

/**
 * Follows the current choice, not just the first one: each selection emits a model with the chosen
 * position as initialRouletteItem.
 */
const money = (bloc: QuantitySelectionBloc) => bloc.state?.initialRouletteItem?.money;

describe("QuantitySelectionBloc", () => {
  it("steps through the positions and keeps to the ends", async () => {
    const { bloc } = await started();
    // 100…1000 in money and 5…20 litres (250…1000) at capacity 20: 14 positions.
    expect(bloc.state?.rouletteItems.map((item) => item.money)).toEqual([
      100, 200, 250, 300, 400, 500, 500, 600, 700, 750, 800, 900, 1000, 1000,
    ]);
    // The start is the middle position: index 7 of the 14.
    expect(money(bloc)).toBe(600);
    bloc.onIncreaseTap();
    expect(money(bloc)).toBe(700);
    // Past both positions of 500 at once.
    bloc.onDecreaseTap();
    bloc.onDecreaseTap();
    expect(money(bloc)).toBe(500);
    // The step down looks for money strictly below the current, so from either position of 500 it
    // lands on 400 and never on the other 500.
    bloc.onDecreaseTap();
    expect(money(bloc)).toBe(400);
    // Seven taps reach the first 1000, the one in money. Nothing is larger then, so the eighth
    // falls back to the last position, the one in litres, and the others stay there.
    for (let i = 0; i < 20; i++) bloc.onIncreaseTap();
    expect(bloc.selectedItem?.orderType).toBe(OrderType.liters);
    expect(money(bloc)).toBe(1000);
    for (let i = 0; i < 20; i++) bloc.onDecreaseTap();
    expect(money(bloc)).toBe(100);
  });

  it("selects the last position for a full tank, and a new capacity is kept and recounted", async () => {
    const { bloc, segment, store } = await started();
    bloc.onSegmentStateChanged("full");
    expect(segment.state).toBe("full");
    expect(bloc.selectedItem?.volume).toBe(20);

    // The recount is synchronous, so the state can be read at once: the last position is now 45
    // litres, 45 × 50 = 2250.
    bloc.onFullTankChanged(45);
    expect(bloc.state?.tankCapacity).toBe(45);
    expect(bloc.selectedItem).toMatchObject({
      volume: 45,
      money: 2250,
      orderType: OrderType.liters,
    });
    // The bloc does not wait for the capacity to be stored; this turn lets the write land.
    await Promise.resolve();
    expect(store.getIntSync("key_tank_capacity")).toBe(45);
  });

  it("orders the dragged position; only a paid one leads to the filling", async () => {
    const { bloc, draft, moves } = await started({
      payments: [fakePaymentResult("cancel"), fakePaymentResult("success")],
    });
    const items = bloc.state?.rouletteItems ?? [];
    // No position has 640, so the first that reaches it is taken: 600 is too small, 700 fits.
    const dragged = rouletteItemAt(items, 640);
    expect(dragged?.money).toBe(700);
    bloc.onRouletteItemSelected(dragged!);

    await bloc.onNextTap();
    expect(moves).toEqual(["payment"]);
    const { orderType, amount, volume } = draft.state;
    expect([orderType, amount, volume]).toEqual([OrderType.money, 700, 14]);
    // The second tap gets through because the paying flag is cleared after a cancelled payment
    // too. The moves are then two payments and the filling, hence index 2.
    await bloc.onNextTap();
    expect(moves[2]).toBe('filling {"orderId":"o-1","volume":14,"amount":700,"unit":"L"}');
  });

  it.each<[string, PaymentResult | undefined, string[]]>([
    ["a cancelled payment keeps the screen", PaymentResult.cancel(), ["payment"]],
    ["a failed one keeps it", PaymentResult.failure(), ["payment"]],
    ["a dismissed checkout keeps it", undefined, ["payment"]],
    [
      "one that gave way to another view's order at the pump starts again, which resumes that order",
      PaymentResult.failure("o-7"),
      ["payment", "initialize"],
    ],
  ])("%s", async (_name, result, expected) => {
    const { bloc, draft, moves } = await started({
      payments: result === undefined ? [] : [result],
    });
    await bloc.onNextTap();
    expect(moves).toEqual(expected);
    // The order id outlives these outcomes, so another try pays for the same order.
    expect(draft.state.orderId).toBe("o-1");
  });

  it("pays the draft's choice and follows the order as created from the checkout's offer", async () => {
    // The backend priced the order apart from the roulette: its offer is what is filled.
    const offer = Offer.create({
      orderVolume: 700,
      sum: 689.5,
      litre: 13.79,
      orderType: OrderType.money,
    });
    const { bloc, moves, navigator } = await started({
      payments: [PaymentResult.success(statusOf(40), offer)],
    });
    bloc.onRouletteItemSelected(rouletteItemAt(bloc.state?.rouletteItems ?? [], 700)!);
    await bloc.onNextTap();

    // The payment is asked for with the chosen 700, while the filling below takes the offer's
    // 689.5 and 13.79 litres, not the draft's 700 and 14.
    expect(navigator.paid[0]).toMatchObject({
      orderId: "o-1",
      columnId: 3,
      productId: "f95",
      orderType: OrderType.money,
      orderVolume: 700,
    });
    expect(moves).toEqual([
      "payment",
      'filling {"orderId":"o-1","volume":13.79,"amount":689.5,"unit":"L"}',
    ]);
  });
});

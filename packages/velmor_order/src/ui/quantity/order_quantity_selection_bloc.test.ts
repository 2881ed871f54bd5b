/*
 * Runs the quantity bloc against a real draft holder, segment holder and preferences manager, with
 * a recording navigator and in-memory preferences at the edges. Each test builds its own set
 * through `setUp`, acts through the bloc's tap methods, then reads the emitted state, the draft
 * and the recorded routes. The cases go from the first offer, through stepping and dragging, to
 * payment and to products without a price.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { InMemoryPreferences } from "varnel";
import { OrderStatus, OrderType, StationInfo, type VelmorStatrixEvent } from "velmor_core";
import { PaymentResult } from "velmor_payment";
import { VelmorStringSourceDefault, VelmorStringsProvider } from "velmor_strings";
import { OrderBuilderStateHolder } from "../../domain/order_builder_state_holder.ts";
import { newOrderDraft } from "../../domain/order_draft.ts";
import { OrderStatrixReporter } from "../../domain/order_statrix_reporter.ts";
import { PreferencesManager } from "../../domain/preferences_manager.ts";
import { RecordingOrderNavigator } from "../../testing/recording_order_navigator.ts";
import { sampleChargerJson } from "../../testing/sample_charger.ts";
import {
  OrderQuantitySelectionBloc,
  QuantitySegmentStateHolder,
} from "./order_quantity_selection_bloc.ts";

const strings = new VelmorStringsProvider(new VelmorStringSourceDefault()).strings;

/**
 * The change is applied to the raw JSON before parsing, so a test can alter the range or the price
 * and still get a station built the usual way.
 */
function charger(change: (json: Record<string, unknown>) => void = () => undefined) {
  const json = sampleChargerJson() as unknown as Record<string, unknown>;
  change(json);
  return StationInfo.fromJson(json);
}

/**
 * The draft has to be in the holder before `start`, because the bloc builds its first state from
 * it.
 */
async function setUp(station = charger()) {
  const navigator = new RecordingOrderNavigator();
  const holder = new OrderBuilderStateHolder();
  // The draft starts as `fullTank`, a type no test expects at the end, so a later `liters` or
  // `minutes` must have been written by `onNextTap`.
  holder.onOrderStarted(
    newOrderDraft("o-1", station).copyWith({
      column: 1,
      productId: "electro",
      orderType: OrderType.fullTank,
    }),
  );
  const preferences = new InMemoryPreferences();
  const events: VelmorStatrixEvent[] = [];
  const bloc = new OrderQuantitySelectionBloc(
    holder,
    navigator,
    strings,
    new OrderStatrixReporter({ reportEvent: (event) => events.push(event) }, holder),
    new PreferencesManager(() => Promise.resolve(preferences)),
    new QuantitySegmentStateHolder(),
  );
  bloc.start();
  // The first state comes only after the battery capacity has been read asynchronously; until then
  // `state` is null and `onItemSelected` and `onNextTap` do nothing.
  await vi.waitFor(() => expect(bloc.state).not.toBeNull());
  return { navigator, holder, bloc, preferences, events };
}

describe("OrderQuantitySelectionBloc", () => {
  beforeEach(() => vi.useRealTimers());
  afterEach(() => vi.useRealTimers());

  it("offers amounts within the stored battery capacity, starting in the middle", async () => {
    const { bloc, events } = await setUp();
    const state = bloc.state;
    expect(state?.tankCapacity).toBe(85);
    // The closing item equals the capacity, so the offer ends exactly at a full battery.
    expect(state?.items.at(-1)?.volume).toBe(85);
    expect(state?.initialOrderItem).toEqual(state?.items[Math.floor(state.items.length / 2)]);
    expect(state?.selectedItem).toBe(state?.initialOrderItem);
    expect([state?.title, state?.description, state?.showFullFill]).toEqual([
      "EV",
      strings.electroQuantitySelectChargingVolumeMsg,
      true,
    ]);
    // The show event is reported on start, ahead of the first state, so it is the first one
    // recorded.
    expect(events[0]?.params).toMatchObject({ show: "" });
  });

  it("steps up and down by price, stopping at the ends", async () => {
    const { bloc } = await setUp();
    const items = bloc.state?.items ?? [];
    // With the dearest item chosen no price is higher, so the step falls back to the last item;
    // going down from the first falls back to the first in the same way.
    bloc.onItemSelected(items.at(-1)!);
    await bloc.onIncreaseTap();
    expect(bloc.state?.initialOrderItem).toEqual(items.at(-1));
    bloc.onItemSelected(items[0]!);
    await bloc.onDecreaseTap();
    expect(bloc.state?.initialOrderItem).toEqual(items[0]);
    await bloc.onIncreaseTap();
    expect(bloc.state?.initialOrderItem?.price).toBeGreaterThan(items[0]?.price ?? 0);
  });

  it("takes the item the slider or the wheel moved to, leaves the controls where they stand, and orders it", async () => {
    const { bloc, holder } = await setUp();
    const state = bloc.state;
    // The list can mix items ordered by money and by volume, so the volume alone would not
    // identify the one that is ordered as 30 units.
    const chosen = state?.items.find(
      (item) => item.orderType === OrderType.liters && item.volume === 30,
    );
    expect(chosen).toBeDefined();
    if (chosen === undefined) return;
    bloc.onItemSelected(chosen);
    // The controls keep the placement they were given (same object, so they do not jump back).
    expect(bloc.state?.selectedItem).toBe(chosen);
    expect(bloc.state?.initialOrderItem).toBe(state?.initialOrderItem);
    expect(bloc.state?.items).toBe(state?.items);
    // The step starts from the dragged item, not from where the controls were last placed, hence
    // the comparison with the chosen price.
    await bloc.onIncreaseTap();
    expect(bloc.state?.initialOrderItem?.price).toBeGreaterThan(chosen.price);
    bloc.onItemSelected(chosen);
    await bloc.onNextTap();
    expect([holder.draft.orderType, holder.draft.orderVolume]).toEqual([OrderType.liters, 30]);
  });

  it("+ after a drag one step down places the controls again on the starting item and orders it", async () => {
    const { bloc, holder } = await setUp();
    const start = bloc.state!;
    const initial = start.initialOrderItem!;
    // `indexOf` compares by identity, so this relies on the starting item being the very object in
    // the list.
    const below = start.items[start.items.indexOf(initial) - 1]!;
    bloc.onItemSelected(below);
    // The drag itself is no placement: the slider is left where the finger is.
    expect(bloc.state?.placement).toBe(start.placement);
    await bloc.onIncreaseTap();
    // The next higher price after `below` is the starting item again, so `initialOrderItem` does
    // not change and only the new placement can tell the slider to move.
    expect(bloc.state?.initialOrderItem).toBe(initial);
    expect(bloc.state?.placement).not.toBe(start.placement);
    await bloc.onNextTap();
    expect([holder.draft.orderType, holder.draft.orderVolume]).toEqual([
      initial.orderType,
      initial.price,
    ]);
  });

  it("a full charge orders the capacity shown, kept for the next visit", async () => {
    const { bloc, holder, preferences } = await setUp();
    await bloc.onSegmentTap("full");
    await bloc.onFullTankChanged(100);
    expect(bloc.state?.items.at(-1)?.volume).toBe(100);
    await bloc.onNextTap();
    // In the full segment the order takes the tank capacity as a volume and ignores the selected
    // item's own type.
    expect([holder.draft.orderType, holder.draft.orderVolume]).toEqual([OrderType.liters, 100]);
    // The bloc does not wait for this write when the capacity changes; it is checked after
    // `onNextTap` has resolved.
    expect(preferences.getIntSync("key_battery_capacity")).toBe(100);
  });

  it.each([
    [
      "success: the order is created, on to the connector",
      PaymentResult.success({} as never),
      "connectorStatus",
      false,
    ],
    ["failure: a new id, the error page", PaymentResult.failure(), "error", true],
    ["cancel: a new id, the page stays", PaymentResult.cancel(), null, true],
    ["no answer: the same id, the page stays", null, null, false],
  ])("pays the chosen amount under the draft's id; %s", async (_name, answer, route, renewed) => {
    const { bloc, navigator, holder } = await setUp();
    navigator.paymentAnswer = answer;
    const item = bloc.state?.selectedItem;
    await bloc.onNextTap();
    // The first route is the payment with its data as the second element; a second route exists
    // only when the answer leads to another page.
    const [payment] = navigator.routes;
    expect(payment?.[1]).toMatchObject({
      orderId: "o-1",
      columnId: 1,
      productId: "electro",
      stationId: "ev-sample",
      orderType: item?.orderType,
    });
    expect(navigator.routes[1]?.[0] ?? null).toBe(route);
    // Only failure and cancel replace "o-1"; success and a missing answer keep it.
    expect(holder.draft.orderId !== "o-1").toBe(renewed);
    if (route === "connectorStatus") expect(holder.draft.orderStatus).toBe(OrderStatus.created);
    if (route === "error") expect(navigator.routes[1]?.[1]).toBe(strings.orderCanceledMsg);
  });

  it("sells minutes without payment when the product has no price", async () => {
    const station = charger((json) => {
      json.orderRange = { minutes: { min: 15, max: 60, step: 15 } };
      (json.price as { cost: number }[])[0]!.cost = 0;
    });
    const { bloc, navigator, holder } = await setUp(station);
    expect(bloc.state?.items.map((item) => item.minutes)).toEqual([15, 30, 45, 60]);
    expect([bloc.state?.title, bloc.state?.showFullFill]).toEqual(["CCS Combo 2", false]);
    await bloc.onNextTap();
    expect(navigator.routes).toEqual([["connectorStatus", undefined]]);
    // Four items put the start at index floor(4 / 2) = 2, which is 45 minutes. With a zero price
    // the draft is filled and the connector opens with no payment route before it.
    expect([holder.draft.orderType, holder.draft.orderVolume]).toEqual([OrderType.minutes, 45]);
  });

  it("offers nothing and takes no start for a product without a price sold by the kWh", async () => {
    const { bloc, navigator } = await setUp(
      charger((json) => ((json.price as { cost: number }[])[0]!.cost = 0)),
    );
    // A zero price without minutes leaves the item list empty, so `onNextTap` returns before it
    // touches the draft or the navigator.
    expect(bloc.state?.canStart).toBe(false);
    await bloc.onNextTap();
    expect(navigator.routes).toEqual([]);
  });
});

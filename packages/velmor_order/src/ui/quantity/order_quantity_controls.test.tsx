/*
 * Checks how a price maps to an order item and what the slider, the wheel and the capacity control
 * report when used. The controls are rendered with real strings and found by role and label, then
 * driven by keys or pointer events, and the values their callbacks push are compared with items
 * computed up front. Fake timers surround each test, so a test that depends on elapsed time has to
 * move the clock itself through `time`.
 */
import { act, fireEvent, render as renderBare, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OrderRange } from "velmor_core";
import { VelmorFormats } from "velmor_strings";
import {
  VelmorStringSourceDefault,
  VelmorStringsProvider,
  VelmorStringsProviderWidget,
} from "velmor_strings";
import { computeOrderItems, type OrderItem } from "../../domain/order_items.ts";
import {
  OrderAmountSlider,
  OrderCapacityControl,
  OrderTimePicker,
  orderItemAtPrice,
} from "./order_quantity_controls.tsx";

/**
 * The capacity of 85 lies below the volume range's max of 100 and off its step of 10, which is
 * what gives the list a closing item after 80. At 50 per unit that item costs 85 × 50 = 4250.
 */
const base = { price: 50, capacity: 85, currencySymbol: "₽", unitSymbol: "kWh" };
// Volumes 10, 20, … 80 and the closing 85: prices 500 … 4000 and 4250.
const volumes = computeOrderItems({
  ...base,
  range: OrderRange.fromJson({ litre: { min: 10, max: 100, step: 10 } }),
});
// 00:15, 00:30, 00:45 and 01:00.
const minutes = computeOrderItems({
  ...base,
  range: OrderRange.fromJson({ minutes: { min: 15, max: 60, step: 15 } }),
});

/**
 * The same provider feeds the rendered widgets and the button names used in the queries, so the
 * lookups match whatever the labels say.
 */
const strings = new VelmorStringsProvider(new VelmorStringSourceDefault());
const { btnIncrease: more, btnDecrease: less } = strings.strings;
const render = (node: ReactNode) =>
  renderBare(<VelmorStringsProviderWidget provider={strings}>{node}</VelmorStringsProviderWidget>);

/**
 * Advancing inside `act` lets React apply the state updates that timers trigger before the next
 * expectation; the async variant also lets pending promises run between timers.
 */
const time = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("orderItemAtPrice", () => {
  it.each([
    ["below the cheapest", 0, 500],
    ["on an item's price", 1500, 1500],
    ["between two prices", 1501, 2000],
    ["between the last step and the closing item", 4001, 4250],
    ["past the dearest", 9999, 4250],
  ])("%s picks the first item at least that dear", (_, value, price) => {
    // A price that falls between items rounds up, never to the nearest: 1501 is only 1 above 1500
    // and still gives 2000. Past 4250 no item matches, so the last one is taken.
    expect(orderItemAtPrice(volumes, value)?.price).toBe(price);
  });

  it("has nothing to pick from an empty list", () => {
    expect(orderItemAtPrice([], 10)).toBeNull();
  });
});

/**
 * The callbacks only record; nothing feeds a selection back as a new `initialItem`. A move
 * therefore stays inside the slider until the test calls `place`.
 */
function renderSlider(initial: OrderItem) {
  const calls = { selected: [] as number[], increase: 0, decrease: 0 };
  const slider = (item: OrderItem, placement: number) => (
    <VelmorStringsProviderWidget provider={strings}>
      <OrderAmountSlider
        items={volumes}
        initialItem={item}
        placement={placement}
        onItemSelected={(chosen) => calls.selected.push(chosen.price)}
        onIncreaseTap={() => calls.increase++}
        onDecreaseTap={() => calls.decrease++}
      />
    </VelmorStringsProviderWidget>
  );
  // Rerendering the same element tree keeps the mounted slider and its state, so a later `place`
  // shows what the changed props do rather than what a fresh mount does.
  const { rerender } = renderBare(slider(initial, 0));
  return {
    calls,
    bar: screen.getByRole("slider", { name: "Amount" }),
    /** The holder places the slider on `item` again. */
    place: (item: OrderItem, placement: number) => rerender(slider(item, placement)),
  };
}

/** How many times the page shows `text` (the queries read a no-break space as a blank). */
const shownTimes = (text: string) => screen.queryAllByText(text.replace(/\u00a0/g, " ")).length;

describe("what the amount controls call", () => {
  it.each([
    ["End", [4250], 0, 0],
    ["Home", [500], 0, 0],
  ] as const)("the slider's %s key selects silently", (key, selected, increase, decrease) => {
    // This is the 1500 item, away from both ends, so Home and End each have to move the slider.
    const initial = volumes[2] as OrderItem;
    const { calls, bar } = renderSlider(initial);
    fireEvent.keyDown(bar, { key });
    // Comparing the whole record also proves that the keys left both button counters at zero.
    expect(calls).toEqual({ selected, increase, decrease });
  });

  it.each([
    [more, { increase: 1, decrease: 0 }],
    [less, { increase: 0, decrease: 1 }],
  ])("the slider's %s button steps through the holder", (name, counts) => {
    const { calls } = renderSlider(volumes[2] as OrderItem);
    // The count is read straight after the press, with no release and no time advanced.
    fireEvent.pointerDown(screen.getByRole("button", { name }), { pointerId: 2, button: 0 });
    expect({ increase: calls.increase, decrease: calls.decrease }).toEqual(counts);
    expect(calls.selected).toEqual([]);
  });

  it("the slider's labels follow the item it moved to", () => {
    const { bar } = renderSlider(volumes[0] as OrderItem);
    fireEvent.keyDown(bar, { key: "End" });
    const last = volumes.at(-1) as OrderItem;
    // The amount can stand both in a side label and in the value label, so the check asks for at
    // least one match instead of exactly one.
    expect(shownTimes(last.formattedMoney(VelmorFormats.of("en")))).toBeGreaterThan(0);
    expect(shownTimes(last.formattedVolume(VelmorFormats.of("en")))).toBeGreaterThan(0);
  });

  it("the slider and its labels go back to the holder's item when it places them there again", () => {
    const initial = volumes[2] as OrderItem;
    const { bar, place } = renderSlider(initial);
    fireEvent.keyDown(bar, { key: "Home" });
    const money = (item: OrderItem) => item.formattedMoney(VelmorFormats.of("en"));
    // Same item and same placement: nothing tells the slider to move, so the label stays on the
    // 500 that Home chose. Only the new placement below brings it back to 1500, although the item
    // is unchanged.
    place(initial, 0);
    expect(shownTimes(money(volumes[0] as OrderItem))).toBeGreaterThan(0);
    place(initial, 1);
    expect(Number(bar.getAttribute("aria-valuenow"))).toBe(initial.price);
    expect(shownTimes(money(volumes[0] as OrderItem))).toBe(0);
    expect(shownTimes(money(initial))).toBeGreaterThan(0);
  });

  it("the wheel opens on the initial item's minutes and a row change selects that item", async () => {
    const selected: number[] = [];
    render(
      <OrderTimePicker
        items={minutes}
        initialItem={minutes[1] as OrderItem}
        label="Select time"
        onItemSelected={(item) => selected.push(item.minutes)}
      />,
    );
    const wheel = screen.getByRole("spinbutton", { name: "Select time" });
    expect(wheel.getAttribute("aria-valuetext")).toBe("00:30");
    // One row up from index 1 is index 2, the 45-minute item. The selection is checked after 300
    // ms of fake time.
    fireEvent.keyDown(wheel, { key: "ArrowUp" });
    await time(300);
    expect(selected).toEqual([45]);
  });

  it.each([
    [more, 86],
    [less, 84],
  ])("the capacity control's %s zone reports a new capacity", async (name, capacity) => {
    const reported: number[] = [];
    render(
      <OrderCapacityControl
        capacity={85}
        unitSymbol="kWh"
        minCapacity={20}
        maxCapacity={200}
        onFullTankChanged={(value) => reported.push(value)}
      />,
    );
    const zone = screen.getByRole("button", { name });
    fireEvent.pointerDown(zone, { pointerId: 1, button: 0 });
    await time(40);
    fireEvent.pointerUp(zone, { pointerId: 1, button: 0 });
    await time(500);
    // The last report counts, however many came before it. From 85 one step gives 86 or 84, both
    // well inside the bounds of 20 and 200.
    expect(reported.at(-1)).toBe(capacity);
  });
});

/*
 * Pins which amounts are offered for a range, a price and a battery capacity, and which of them is
 * selected first. The cases share one input and override only the range or the price. Ranges are
 * parsed from JSON, so a case names just the kind of amount it is about.
 */
import { describe, expect, it } from "vitest";
import { defaultOrderRange, OrderRange, OrderType, UserOrder } from "velmor_core";
import { VelmorFormats } from "velmor_strings";
import { computeOrderItems, initialOrderItem } from "./order_items.ts";

const input = { price: 50, capacity: 85, currencySymbol: "₽", unitSymbol: "kWh" };
const range = (json: object) => OrderRange.fromJson(json);

describe("computeOrderItems", () => {
  it("offers money and volumes up to the battery capacity, sorted by price, past the range's maximum", () => {
    const items = computeOrderItems({ ...input, range: defaultOrderRange() });
    const money = items.filter((item) => item.orderType === OrderType.money);
    const volumes = items.filter((item) => item.orderType === OrderType.liters);
    // A full battery costs 85 × 50 = 4250, so the money and the volumes both end at that price.
    expect([money[0]?.price, money.at(-1)?.price, money.at(-1)?.volume]).toEqual([50, 4250, 85]);
    expect([volumes.length, volumes.at(-1)?.price]).toEqual([85, 4250]);
    expect(items.every((item, i) => i === 0 || (items[i - 1]?.price ?? 0) <= item.price)).toBe(
      true,
    );
  });

  it("closes the volumes at exactly the capacity", () => {
    const items = computeOrderItems({
      ...input,
      price: 12.5,
      range: range({ litre: { min: 10, max: 100, step: 10 } }),
    });
    // Steps of 10 reach 80 and the next, 90, would pass the capacity, so 85 itself closes the
    // list; it costs 85 × 12.5 = 1062.5.
    expect(items.map((item) => item.volume)).toEqual([10, 20, 30, 40, 50, 60, 70, 80, 85]);
    expect(items.at(-1)?.formattedMoney(VelmorFormats.of("ru"))).toBe("1\u00a0062,50\u00a0₽");
  });

  it.each([
    [
      "minutes from the range's minimum to its maximum",
      { minutes: { min: 15, max: 60, step: 15 } },
      50,
      [15, 30, 45, 60],
    ],
    ["no minutes for a step of 0", { minutes: { min: 15, max: 60, step: 0 } }, 50, []],
    ["no volumes for a negative step", { litre: { min: 1, max: 10, step: -1 } }, 50, []],
    ["no money without a price", { money: { min: 50, max: 3000, step: 50 } }, 0, []],
  ])("%s", (_name, json, price, expected) => {
    const items = computeOrderItems({ ...input, price, range: range(json) });
    // Minute items have a price of 0 and the others have 0 minutes, so `||` picks whichever amount
    // the item carries.
    expect(items.map((item) => item.minutes || item.price)).toEqual(expected.map((v) => v));
  });
});

describe("initialOrderItem", () => {
  const items = computeOrderItems({
    ...input,
    range: range({ litre: { min: 10, max: 80, step: 10 } }),
  });

  // The volumes are 10 to 80 in tens, then 85: nine items, so the middle index is 4, which is 50.
  // For the money order the prices are compared instead, and 20 × 50 = 1000 is the first to reach
  // 1000.
  it.each([
    ["the middle one without a last order", null, 50],
    ["the first reaching the last order's volume", { orderType: "liters", orderVolume: 25 }, 30],
    ["the last when none reaches it", { orderType: "liters", orderVolume: 500 }, 85],
    ["by money for a money order", { orderType: "money", orderVolume: 1000 }, 20],
  ])("is %s", (_name, userOrder, volume) => {
    const order = userOrder === null ? null : UserOrder.fromJson(userOrder);
    expect(initialOrderItem(items, order)?.volume).toBe(volume);
  });

  it("is none without items", () => {
    expect(initialOrderItem([], null)).toBeNull();
  });
});

/*
 * Checks how the roulette's positions are built from price, capacity and range, and which one it
 * starts on. The cases go through `positions`, which fixes the symbols and falls back to the
 * default order range. Money and litre positions come back mixed in one list sorted by money, so
 * `ofType` separates them where a case counts each kind. The start cases share one list built at
 * price 50 and capacity 60.
 */
import { describe, expect, it } from "vitest";
import { defaultOrderRange, OrderRange, OrderType, UserOrder } from "velmor_core";
import { computeRouletteItems, initialRouletteItem } from "./roulette_items.ts";

const symbols = { currencySymbol: "₽", unitSymbol: "L" };

function positions(price: number, capacity: number, range: OrderRange = defaultOrderRange()) {
  return computeRouletteItems({ range, price, capacity, ...symbols });
}

const ofType = (type: OrderType, items: ReturnType<typeof positions>) =>
  items.filter((item) => item.orderType === type);

const range = (json: object) => OrderRange.fromJson(json);

describe("computeRouletteItems", () => {
  // At 51.30 the two kinds end apart: 3050 / 51.3 rounds to 59.45 litres and still fits, 3100 /
  // 51.3 rounds to 60.43 and does not, while 60 litres cost 3078 and so sort after the last money
  // position.
  it.each([
    {
      case: "default range, price 50.00, capacity 60",
      price: 50,
      capacity: 60,
      money: { count: 60, first: [50, 1], last: [3000, 60] },
      litres: { count: 60, first: [50, 1], last: [3000, 60] },
      last: [3000, 60],
    },
    {
      case: "default range, price 51.30, capacity 60: money stops at 3050, the full tank sorts last",
      price: 51.3,
      capacity: 60,
      money: { count: 61, first: [50, 0.97], last: [3050, 59.45] },
      litres: { count: 60, first: [51.3, 1], last: [3078, 60] },
      last: [3078, 60],
    },
    {
      case: "capacity 20: nothing beyond 20 litres whatever the money maximum says",
      price: 50,
      capacity: 20,
      money: { count: 20, first: [50, 1], last: [1000, 20] },
      litres: { count: 20, first: [50, 1], last: [1000, 20] },
      last: [1000, 20],
    },
  ])("$case", ({ price, capacity, money, litres, last }) => {
    const items = positions(price, capacity);
    const moneyItems = ofType(OrderType.money, items);
    const litreItems = ofType(OrderType.liters, items);
    const pair = (item: (typeof items)[number] | undefined) => [item?.money, item?.volume];

    expect(moneyItems).toHaveLength(money.count);
    expect(pair(moneyItems[0])).toEqual(money.first);
    expect(pair(moneyItems.at(-1))).toEqual(money.last);
    expect(litreItems).toHaveLength(litres.count);
    expect(pair(litreItems[0])).toEqual(litres.first);
    expect(pair(litreItems.at(-1))).toEqual(litres.last);
    expect(pair(items.at(-1))).toEqual(last);
    expect(items.every((item) => item.volume <= capacity)).toBe(true);
    const moneys = items.map((item) => item.money);
    // The copy matters: `sort` works in place, so sorting `moneys` itself would make this check
    // pass for any order.
    expect(moneys).toEqual([...moneys].sort((a, b) => a - b));
  });

  it("adds the full tank after a litre step that stops short of the capacity", () => {
    // Steps of 20 from 10 give 10 and 30; the next, 50, is above the capacity, so a position at
    // exactly 45 litres follows, costing 45 × 50 = 2250.
    const items = positions(50, 45, range({ litre: { min: 10, max: 100, step: 20 } }));
    expect(items.map((item) => item.volume)).toEqual([10, 30, 45]);
    expect(items.at(-1)?.money).toBe(2250);
  });

  it("rounds halves away from zero to two places", () => {
    const moneyOnly = range({ money: { min: 50, max: 3000, step: 50 } });
    // 50 / 16 is 3.125 exactly: the half goes up.
    expect(positions(16, 60, moneyOnly)[0]?.volume).toBe(3.13);
    expect(positions(3, 60, moneyOnly)[0]?.volume).toBe(16.67);
  });

  // Without a litre item, sums of 50 to 3000 at price 50 give 60 money positions. With a litre
  // minimum of 70 the loop never runs, and then the extra position at the capacity is left out
  // too.
  it.each([
    [
      "a range without a litre item gives money positions only",
      range({ money: { min: 50, step: 50 } }),
      60,
      0,
    ],
    [
      "a litre minimum above the capacity gives no litre position",
      range({ litre: { min: 70, step: 1 } }),
      0,
      0,
    ],
  ])("%s", (_case, stationRange, moneyCount, litreCount) => {
    const items = positions(50, 60, stationRange);
    expect(ofType(OrderType.money, items)).toHaveLength(moneyCount);
    expect(ofType(OrderType.liters, items)).toHaveLength(litreCount);
  });

  it.each([
    ["a price of 0", 0, 60, defaultOrderRange()],
    ["a negative price", -5, 60, defaultOrderRange()],
    ["a price that is not a number", Number.NaN, 60, defaultOrderRange()],
    ["an infinite price", Number.POSITIVE_INFINITY, 60, defaultOrderRange()],
    ["a capacity of 0", 50, 0, defaultOrderRange()],
    ["steps of 0", 50, 60, range({ money: { min: 50, step: 0 }, litre: { min: 1, step: 0 } })],
    [
      "negative steps",
      50,
      60,
      range({ money: { min: 50, step: -50 }, litre: { min: 1, step: -1 } }),
    ],
  ])(
    "gives no positions for %s instead of failing or looping",
    (_case, price, capacity, stationRange) => {
      // A bad price or capacity returns before either loop. A bad step drops only its own part, so
      // those cases spoil both items to get an empty list. Unchecked, a step of 0 would keep the
      // value below the capacity forever.
      expect(positions(price, capacity, stationRange)).toEqual([]);
    },
  );
});

describe("initialRouletteItem", () => {
  // Holds 120 positions, a money and a litre one for each sum from 50 to 3000, money first. The
  // middle, index 60, is therefore the money position of 1550.
  const items = positions(50, 60);

  // An order of 30.5 litres is first reached at 31 litres, which is the sum 1550. The money
  // position stands before the litre one there, so even a litre order can start on a money
  // position.
  it.each([
    ["the middle position without a previous order", null, 1550, OrderType.money],
    [
      "the first of at least 30.5 litres",
      { orderType: "liters", orderVolume: 30.5 },
      1550,
      OrderType.money,
    ],
    [
      "the first of at least 1000 in money",
      { orderType: "money", orderVolume: 1000 },
      1000,
      OrderType.money,
    ],
    [
      "the last when none reaches the order",
      { orderType: "liters", orderVolume: 500 },
      3000,
      OrderType.liters,
    ],
  ])("is %s", (_case, userOrder, money, type) => {
    const item = initialRouletteItem(
      items,
      userOrder === null ? null : UserOrder.fromJson(userOrder),
    );
    expect(item?.money).toBe(money);
    expect(item?.orderType).toBe(type);
  });

  it("is none without positions", () => {
    expect(initialRouletteItem([], null)).toBeNull();
  });
});

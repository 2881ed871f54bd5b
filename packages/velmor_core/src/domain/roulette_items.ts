import type { OrderRange, OrderRangeItem } from "../dto/station/order_range.ts";
import type { UserOrder } from "../dto/station/user_order.ts";
import { OrderType } from "../enums/order_type.ts";
import { roundWithPlaces } from "velmor_utils";
import { RouletteItem } from "./roulette_item.ts";

const r2 = (value: number) => roundWithPlaces(value, 2);

export interface RouletteInput {
  /** The station's range, or the default one. */
  readonly range: OrderRange;
  /** The price of one litre (or the car wash's step cost). */
  readonly price: number;
  /** The driver's tank capacity in litres: the upper bound of every position. */
  readonly capacity: number;
  readonly currencySymbol: string;
  readonly unitSymbol: string;
}

const usableStep = (item: OrderRangeItem) =>
  Number.isFinite(item.min) && Number.isFinite(item.step) && item.step > 0;

/**
 * The roulette's positions, sorted by money: money positions from the money item's minimum up in
 * its steps while their litres fit the tank, litre positions likewise up to the capacity, and one
 * more at exactly the capacity when the last litre position is below it. The range's maximum is
 * not read. A price that is not above 0, a step that is not above 0 or a capacity that is not
 * above 0 gives no positions from that part (and with such a price none at all), never an endless
 * list.
 */
export function computeRouletteItems({
  range,
  price,
  capacity,
  currencySymbol,
  unitSymbol,
}: RouletteInput): RouletteItem[] {
  if (!Number.isFinite(price) || price <= 0 || !Number.isFinite(capacity) || capacity <= 0)
    return [];
  const item = (money: number, volume: number, type: OrderType) =>
    new RouletteItem(money, volume, type, currencySymbol, unitSymbol);
  const items: RouletteItem[] = [];
  const money = range.money;
  if (money !== null && usableStep(money)) {
    let v = money.min;
    let litres = r2(v / price);
    while (litres <= capacity) {
      items.push(item(r2(v), litres, OrderType.money));
      v += money.step;
      litres = r2(v / price);
    }
  }
  const litre = range.litre;
  if (litre !== null && usableStep(litre)) {
    let v = litre.min;
    let last: RouletteItem | null = null;
    while (v <= capacity) {
      last = item(r2(v * price), r2(v), OrderType.liters);
      items.push(last);
      v += litre.step;
    }
    // The full tank. A range whose minimum is above the capacity gives no litre position at all.
    if (last !== null && last.volume < capacity)
      items.push(item(r2(capacity * price), r2(capacity), OrderType.liters));
  }
  // A stable sort: positions of equal money keep money before litres.
  return items.sort((a, b) => a.money - b.money);
}

/**
 * Where the roulette starts: the middle position, or the first that reaches the user's previous
 * order (in litres for a litre order, else in money), or the last when none does. Null without
 * positions.
 */
export function initialRouletteItem(
  items: readonly RouletteItem[],
  userOrder: UserOrder | null,
): RouletteItem | null {
  if (items.length === 0) return null;
  if (userOrder === null) return items[Math.floor(items.length / 2)] ?? null;
  const byLitres = userOrder.orderType === OrderType.liters;
  return (
    items.find((item) => (byLitres ? item.volume : item.money) >= userOrder.orderVolume) ??
    items[items.length - 1] ??
    null
  );
}

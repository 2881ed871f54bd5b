import { defineRecord, field, type RecordOf } from "qv_json";
import { computeRouletteItems, OrderType, type OrderRange, type UserOrder } from "velmor_core";
import type { VelmorFormats } from "velmor_strings";

/** One amount the driver can choose: money, a volume, or a number of minutes. */
export const OrderItem = defineRecord(
  "OrderItem",
  {
    /** In the station's currency; 0 for minutes. */
    price: field.real(),
    /** In the product's unit; 0 for minutes. */
    volume: field.real(),
    orderType: field.enumeration(OrderType),
    currencySymbol: field.text(),
    unitSymbol: field.text(),
    /** 0 unless the item is a number of minutes. */
    minutes: field.real(),
  },
  {
    value: true,
    methods: {
      /** The sum in the locale's way; a whole sum without decimals. */
      formattedMoney(formats: VelmorFormats): string {
        return formats.money(this.price, this.currencySymbol, "trimmed");
      },
      /** The volume with its unit in the locale's way. */
      formattedVolume(formats: VelmorFormats): string {
        return formats.quantity(this.volume, this.unitSymbol);
      },
    },
  },
);
export type OrderItem = RecordOf<typeof OrderItem>;

export interface OrderItemsInput {
  readonly range: OrderRange;
  /** The product's price per unit; 0 when the station has none. */
  readonly price: number;
  /** The battery capacity: no amount goes beyond it. */
  readonly capacity: number;
  readonly currencySymbol: string;
  readonly unitSymbol: string;
}

/**
 * The amounts on offer. A station that sells by time offers its minutes, from the range's
 * minimum up in its steps to its maximum; any other offers money and volumes up to the battery
 * capacity, sorted by price. A range with a step of 0 or less gives no items from it, and money
 * needs a price above 0.
 */
export function computeOrderItems(input: OrderItemsInput): OrderItem[] {
  const minutes = input.range.minutes;
  if (minutes !== null) {
    const items: OrderItem[] = [];
    if (!(minutes.step > 0) || !Number.isFinite(minutes.min)) return items;
    for (let m = minutes.min; m <= minutes.max; m += minutes.step)
      items.push(
        OrderItem.create({
          price: 0,
          volume: 0,
          orderType: OrderType.minutes,
          currencySymbol: "",
          unitSymbol: input.unitSymbol,
          minutes: m,
        }),
      );
    return items;
  }
  return computeRouletteItems(input).map((item) =>
    OrderItem.create({
      price: item.money,
      volume: item.volume,
      orderType: item.orderType,
      currencySymbol: item.currencySymbol,
      unitSymbol: item.unitSymbol,
      minutes: 0,
    }),
  );
}

/** The amount chosen first: the middle one, or the first that reaches the driver's last order. */
export function initialOrderItem(
  items: readonly OrderItem[],
  userOrder: UserOrder | null,
): OrderItem | null {
  if (items.length === 0) return null;
  if (userOrder === null) return items[Math.floor(items.length / 2)] ?? null;
  return (
    items.find((item) => amountOf(item, userOrder.orderType) >= userOrder.orderVolume) ??
    items.at(-1) ??
    null
  );
}

/** The item's amount in the unit of `orderType`: money for money and a full charge. */
export function amountOf(item: OrderItem, orderType: OrderType = item.orderType): number {
  switch (orderType) {
    case OrderType.liters:
      return item.volume;
    case OrderType.minutes:
      return item.minutes;
    default:
      return item.price;
  }
}

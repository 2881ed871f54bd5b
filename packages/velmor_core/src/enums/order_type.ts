import { defineEnum, kind, type EnumOf, type ValueKind } from "qv_json";

/** What an order's amount is given in; JSON carries the member name. */
export const OrderType = defineEnum("OrderType", {
  money: "money",
  liters: "liters",
  fullTank: "fullTank",
  minutes: "minutes",
});
export type OrderType = EnumOf<typeof OrderType>;

/** Reads an order type ignoring case; anything but "minutes", "liters" or "fullTank" is money. */
export function parseOrderType(text: unknown): OrderType {
  if (typeof text !== "string") return OrderType.money;
  switch (text.toLowerCase()) {
    case "minutes":
      return OrderType.minutes;
    case "liters":
      return OrderType.liters;
    case "fulltank":
      return OrderType.fullTank;
    default:
      return OrderType.money;
  }
}

/**
 * An order type field read through `parseOrderType` (an unknown value, of any JSON type, is
 * money) and written as the member name.
 */
export const parsedOrderTypeKind: ValueKind<OrderType> = kind.custom<OrderType>({
  description: "an order type",
  read: (json) => parseOrderType(json),
  write: (type) => type.json,
});

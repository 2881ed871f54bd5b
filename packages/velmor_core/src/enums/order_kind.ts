import { defineEnum, type EnumOf } from "qv_json";

/** The kind of product an order is for, written in JSON as its text. */
export const OrderKind = defineEnum("OrderKind", {
  carWash: "CarWash",
  none: "None",
  gasStation: "GasStation",
  iceFree: "IceFree",
  electro: "Electro",
  deliveryFuel: "DeliveryFuel",
  evacuator: "Evacuator",
  tollPass: "TollPass",
  unknown: "Unknown",
});
export type OrderKind = EnumOf<typeof OrderKind>;

export const OrderKindExtension = {
  /** The JSON text of a kind ("GasStation"). */
  toJson: (orderKind: OrderKind): string => orderKind.json,
} as const;

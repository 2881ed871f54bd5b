import { defineEnum, type EnumOf } from "qv_json";

/**
 * The status of a shop order as the backend reports it, written in JSON as its code. Any other
 * code reads as `unknown`.
 */
export const OrderStatus = defineEnum("OrderStatus", {
  unknown: 0,
  processing: 30,
  expire: 40,
  completed: 50,
  errorPayment: 60,
  stationCanceled: 70,
  userCanceled: 100,
});
export type OrderStatus = EnumOf<typeof OrderStatus>;

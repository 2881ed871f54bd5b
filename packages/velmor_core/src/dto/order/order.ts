import { defineRecord, field, type RecordOf } from "qv_json";
import { OrderStatus } from "../../enums/order_status.ts";
import { Fuel } from "../station/fuel.ts";

/** The order as the backend answers its creation. */
export const Order = defineRecord("Order", {
  id: field.text().nullable(),
  fuel: field.record(Fuel).nullable(),
  columnId: field.integer().nullable(),
  /** Absent or null reads as `unknown`; a code that is not listed fails the read. */
  status: field.enumeration(OrderStatus).withDefault(OrderStatus.unknown),
  sum: field.real().nullable(),
  litre: field.real().nullable(),
  orderVolume: field.real().nullable(),
});
export type Order = RecordOf<typeof Order>;

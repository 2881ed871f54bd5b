import { defineRecord, field, type RecordOf } from "qv_json";
import { CompletedOrder } from "velmor_core";
import { OrderStatus } from "./order_status.ts";

export const OrderStatusData = defineRecord(
  "OrderStatusData",
  {
    orderId: field.text(),
    /** Absent, null and codes that are not listed read as `unknown`. */
    status: field.enumeration(OrderStatus, { orElse: OrderStatus.unknown }),
  },
  { value: true },
);
export type OrderStatusData = RecordOf<typeof OrderStatusData>;

/** The status of a shop order, with the text to show and, once paid, its receipt. */
export const OrderStatusDetails = defineRecord(
  "OrderStatusDetails",
  {
    data: field.record(OrderStatusData).nullable(),
    description: field.text().nullable(),
    allowUserCancel: field.bool().withDefault(false),
    completedOrder: field.record("order", CompletedOrder).nullable(),
  },
  { value: true },
);
export type OrderStatusDetails = RecordOf<typeof OrderStatusDetails>;

import { defineRecord, field, type RecordOf } from "qv_json";

/** The answer of cancelling an order. */
export const OrderCancelResult = defineRecord(
  "OrderCancelResult",
  {
    result: field.bool().withDefault(false),
    message: field.text().nullable(),
  },
  { value: true },
);
export type OrderCancelResult = RecordOf<typeof OrderCancelResult>;

/** The answer of asking the backend to complete an order. */
export const OrderCompleteResult = defineRecord("OrderCompleteResult", {
  result: field.bool().withDefault(false),
});
export type OrderCompleteResult = RecordOf<typeof OrderCompleteResult>;

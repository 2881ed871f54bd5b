import { defineRecord, field, type RecordOf } from "qv_json";

/** The bounds and step of one kind of amount. */
export const OrderRangeItem = defineRecord(
  "OrderRangeItem",
  {
    min: field.real().withDefault(5),
    max: field.real().withDefault(150),
    step: field.real().withDefault(1),
  },
  { value: true },
);
export type OrderRangeItem = RecordOf<typeof OrderRangeItem>;

/** The ranges of an amount in money, in litres and in minutes; each null when absent. */
export const OrderRange = defineRecord(
  "OrderRange",
  {
    money: field.record(OrderRangeItem).nullable(),
    litre: field.record(OrderRangeItem).nullable(),
    minutes: field.record(OrderRangeItem).nullable(),
  },
  { value: true },
);
export type OrderRange = RecordOf<typeof OrderRange>;

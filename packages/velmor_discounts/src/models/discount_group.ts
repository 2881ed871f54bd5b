import { defineRecord, field, type RecordOf } from "qv_json";
import { Discount } from "./discount.ts";

/** A headed group of the discounts list. */
export const DiscountGroup = defineRecord(
  "DiscountGroup",
  {
    title: field.text().nullable(),
    items: field.list(Discount),
  },
  { value: true },
);
export type DiscountGroup = RecordOf<typeof DiscountGroup>;

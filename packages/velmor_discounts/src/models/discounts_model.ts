import { defineRecord, field, type RecordOf } from "qv_json";
import { DiscountGroup } from "./discount_group.ts";

/** The loaded list: its groups in the answer's order, and whether it is being edited. */
export const DiscountsModel = defineRecord(
  "DiscountsModel",
  {
    discounts: field.list(DiscountGroup),
    editMode: field.bool(),
  },
  { value: true },
);
export type DiscountsModel = RecordOf<typeof DiscountsModel>;

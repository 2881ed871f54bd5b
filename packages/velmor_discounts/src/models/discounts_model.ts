import { defineRecord, field, kind, type RecordOf } from "qv_json";
import { DiscountGroup } from "./discount_group.ts";

/**
 * The loaded list: its groups in the answer's order, whether it is being edited, and the cards
 * whose balance request failed (their rows keep the placeholder, no longer shimmering).
 */
export const DiscountsModel = defineRecord(
  "DiscountsModel",
  {
    discounts: field.list(DiscountGroup),
    editMode: field.bool(),
    failedBalances: field.list(kind.text).withDefault([]),
  },
  { value: true },
);
export type DiscountsModel = RecordOf<typeof DiscountsModel>;

import { defineRecord, field, type RecordOf } from "qv_json";
import { OrderKind } from "../../enums/order_kind.ts";

/** One order of the user that still runs, of any kind. */
export const ActiveOrder = defineRecord(
  "ActiveOrder",
  {
    id: field.text(),
    /** Strict: absent, null or an unlisted text fails the read (and the list that holds it). */
    orderKind: field.enumeration(OrderKind),
  },
  { value: true },
);
export type ActiveOrder = RecordOf<typeof ActiveOrder>;

import { defineRecord, field, kind, type RecordOf } from "qv_json";
import { parseOrderType, type OrderType } from "../../enums/order_type.ts";

/** The user's previous order at a station; the amount choice starts from it. */
export const UserOrder = defineRecord(
  "UserOrder",
  {
    /** A text read ignoring case; any unknown text is money; not a text fails the read. */
    orderType: field.of(kind.mapped(kind.text, parseOrderType, (type: OrderType) => type.json)),
    /** In litres for `liters`, in money otherwise. */
    orderVolume: field.real(),
  },
  { value: true },
);
export type UserOrder = RecordOf<typeof UserOrder>;

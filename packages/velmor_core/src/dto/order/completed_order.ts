import { defineEnum, defineRecord, field, type EnumOf, type RecordOf } from "qv_json";

/** How the receipt draws an item. */
export const OrderBillItemType = defineEnum("OrderBillItemType", {
  /** A divider line between groups of items. */
  separator: "Separator",
  /** The total row: a default row with its title in bold. */
  total: "Total",
  /** One centred line: the title, else the description. */
  center: "Center",
  /** An ordinary row with title, subtitle and description. */
  defaultValue: "Default",
});
export type OrderBillItemType = EnumOf<typeof OrderBillItemType>;

/** One item of a bill. */
export const OrderBillItem = defineRecord("OrderBillItem", {
  title: field.text().nullable(),
  description: field.text().nullable(),
  subtitle: field.text().nullable(),
  /** A missing or unlisted text reads as `defaultValue`; the type never fails the read. */
  type: field.enumeration(OrderBillItemType, { orElse: OrderBillItemType.defaultValue }),
});
export type OrderBillItem = RecordOf<typeof OrderBillItem>;

/** The bill of a finished order: header items for the receipt, rows for the details screen. */
export const OrderBill = defineRecord("OrderBill", {
  title: field.text().nullable(),
  subtitle: field.text().nullable(),
  rows: field.list(OrderBillItem),
  headers: field.list(OrderBillItem),
});
export type OrderBill = RecordOf<typeof OrderBill>;

/** The receipt of a finished order. */
export const CompletedOrder = defineRecord("CompletedOrder", {
  bill: field.record(OrderBill).nullable(),
});
export type CompletedOrder = RecordOf<typeof CompletedOrder>;

import { defineRecord, field, type RecordOf } from "qv_json";
import { DateTimeJsonConverter } from "velmor_core";

/** The body of a pre-order: the order id made on the phone and the shop. */
export const PreOrderRequestData = defineRecord(
  "PreOrderRequestData",
  {
    orderId: field.text(),
    storeId: field.text(),
  },
  { value: true },
);
export type PreOrderRequestData = RecordOf<typeof PreOrderRequestData>;

/** A registered pre-order: the picture of its code and when the code stops being accepted. */
export const PreOrder = defineRecord(
  "PreOrder",
  {
    orderId: field.text(),
    /** The address of an SVG picture of the code. */
    qrCodeSvgUrl: field.text("qrCode"),
    expiredAt: field.date(DateTimeJsonConverter).nullable(),
  },
  { value: true },
);
export type PreOrder = RecordOf<typeof PreOrder>;

import { defineEnum, defineRecord, field, type EnumOf, type RecordOf } from "qv_json";

/** Which picture the processing card shows. */
export const PaymentState = defineEnum("PaymentState", {
  success: "success",
  processing: "processing",
  error: "error",
});
export type PaymentState = EnumOf<typeof PaymentState>;

export const ProcessingScreenState = defineRecord(
  "ProcessingScreenState",
  {
    paymentState: field.enumeration(PaymentState),
    /** The line under the picture. */
    description: field.text(),
    showCancelButton: field.bool(),
    /** A cancel request runs or has run: the cancel button is disabled. */
    cancelling: field.bool(),
    /** The creation failed: the card offers a retry under the same order and a close. */
    creationFailed: field.bool(),
  },
  { value: true },
);
export type ProcessingScreenState = RecordOf<typeof ProcessingScreenState>;

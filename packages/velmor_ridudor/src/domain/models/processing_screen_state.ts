/*
 * Describes the processing screen as one value: the payment state, the text beside it and two
 * flags for cancelling, together with the value it begins from.
 */
import { defineEnum, defineRecord, field, type EnumOf, type RecordOf } from "qv_json";

/** Where the processing screen stands. */
export const PaymentState = defineEnum("PaymentState", {
  success: "success",
  processing: "processing",
  /** The status could not be read. */
  error: "error",
  /** The backend reported that the order failed. */
  pollingError: "pollingError",
});
/**
 * `error` and `pollingError` must stay apart: after a failed read the order's outcome is still
 * unknown, while a failure reported by the backend is an answer about the order itself.
 */
export type PaymentState = EnumOf<typeof PaymentState>;

export const ProcessingScreenState = defineRecord(
  "ProcessingScreenState",
  {
    paymentState: field.enumeration(PaymentState),
    description: field.text().nullable(),
    showCancelButton: field.bool().withDefault(false),
    cancelling: field.bool().withDefault(false),
  },
  { value: true },
);
export type ProcessingScreenState = RecordOf<typeof ProcessingScreenState>;

export const initialProcessingScreenState: ProcessingScreenState = ProcessingScreenState.create({
  paymentState: PaymentState.processing,
  description: null,
  showCancelButton: false,
  cancelling: false,
});

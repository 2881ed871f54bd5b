/*
 * Keeps the three outcomes as separate record types behind one object that builds and recognises
 * them. The checks accept unknown values, so a result of any type can be tested without a cast.
 */
import { defineRecord, field, type RecordOf } from "qv_json";
import { CompletedOrder } from "velmor_core";

const Success = defineRecord(
  "PaymentResult.success",
  { completedOrder: field.record(CompletedOrder).nullable() },
  { value: true },
);
const Failure = defineRecord("PaymentResult.failure", {}, { value: true });
const Cancel = defineRecord("PaymentResult.cancel", {}, { value: true });

/** How the processing screen ended: paid (with the receipt, if any), failed, or cancelled. */
export type PaymentResult =
  RecordOf<typeof Success> | RecordOf<typeof Failure> | RecordOf<typeof Cancel>;

export const PaymentResult = {
  success: (completedOrder: CompletedOrder | null): PaymentResult =>
    Success.create({ completedOrder }),
  failure: (): PaymentResult => Failure.create({}),
  cancel: (): PaymentResult => Cancel.create({}),

  // A type guard, so `completedOrder` can be read after it, though it may still be null. A failure
  // has no fields to narrow to.
  isSuccess: (value: unknown): value is RecordOf<typeof Success> => Success.is(value),
  isFailure: (value: unknown): boolean => Failure.is(value),
} as const;

import { defineRecord, field, type RecordOf } from "qv_json";
import { Offer, OrderStatusDetails } from "velmor_core";

const Success = defineRecord(
  "PaymentResult.success",
  {
    details: field.record(OrderStatusDetails),
    /** The checkout's offer the order was created from; none for a payment of another kind. */
    offer: field.record(Offer).nullable(),
  },
  { value: true },
);
const Failure = defineRecord("PaymentResult.failure", {}, { value: true });
const Cancel = defineRecord("PaymentResult.cancel", {}, { value: true });

export type PaymentSuccess = RecordOf<typeof Success>;
/** What a payment page answers its paying flow; only `success` lets the flow go on. */
export type PaymentResult = PaymentSuccess | RecordOf<typeof Failure> | RecordOf<typeof Cancel>;

export interface PaymentResultHandlers<R> {
  /** Given the last status read for the order. */
  readonly success: (details: OrderStatusDetails) => R;
  /** The order was not created, or its status could not be read. */
  readonly failure: () => R;
  /** The order ended in an error status or was cancelled. */
  readonly cancel: () => R;
}

export const PaymentResult = {
  success: (details: OrderStatusDetails, offer: Offer | null = null): PaymentResult =>
    Success.create({ details, offer }),
  failure: (): PaymentResult => Failure.create({}),
  cancel: (): PaymentResult => Cancel.create({}),

  is: (value: unknown): value is PaymentResult =>
    Success.is(value) || Failure.is(value) || Cancel.is(value),

  when<R>(result: PaymentResult, handlers: PaymentResultHandlers<R>): R {
    if (Success.is(result)) return handlers.success(result.details);
    return Failure.is(result) ? handlers.failure() : handlers.cancel();
  },

  maybeWhen<R>(
    result: PaymentResult,
    handlers: Partial<PaymentResultHandlers<R>> & { readonly orElse: () => R },
  ): R {
    const { orElse } = handlers;
    return PaymentResult.when(result, {
      success: (details) => (handlers.success ?? orElse)(details),
      failure: handlers.failure ?? orElse,
      cancel: handlers.cancel ?? orElse,
    });
  },
} as const;

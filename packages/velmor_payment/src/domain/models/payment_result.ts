import { defineRecord, defineUnion, field, type RecordOf, type UnionOf } from "qv_json";
import { Offer, OrderStatusDetails } from "velmor_core";

const Success = defineRecord(
  "PaymentResult.success",
  {
    details: field.record(OrderStatusDetails),
    /** The checkout's offer the order was created from; none for a payment of another kind. */
    offer: field.record(Offer).nullable(),
  },
  { value: true, tag: { key: "result", value: "success" } },
);
const Failure = defineRecord(
  "PaymentResult.failure",
  {
    /**
     * The order another view of the module runs at the same station and column, for which this
     * one was not created: the flow resumes that order. None for every other failure.
     */
    runningOrderId: field.text().nullable(),
  },
  { value: true, tag: { key: "result", value: "failure" } },
);
const Cancel = defineRecord(
  "PaymentResult.cancel",
  {},
  { value: true, tag: { key: "result", value: "cancel" } },
);
const Results = defineUnion("PaymentResult", "result", [Success, Failure, Cancel] as const);

export type PaymentSuccess = RecordOf<typeof Success>;
/** What a payment page answers its paying flow; only `success` lets the flow go on. */
export type PaymentResult = UnionOf<typeof Results>;

export interface PaymentResultHandlers<R> {
  /** Given the last status read for the order. */
  readonly success: (details: OrderStatusDetails) => R;
  /**
   * The order was not created (also when another view runs one at the same station and column:
   * `PaymentResult.runningOrderOf`), or its status could not be read.
   */
  readonly failure: () => R;
  /** The order ended in an error status or was cancelled. */
  readonly cancel: () => R;
}

export const PaymentResult = {
  success: (details: OrderStatusDetails, offer: Offer | null = null): PaymentResult =>
    Success.create({ details, offer }),
  failure: (runningOrderId: string | null = null): PaymentResult =>
    Failure.create({ runningOrderId }),
  cancel: (): PaymentResult => Cancel.create({}),

  is: (value: unknown): value is PaymentResult => Results.is(value),

  /** The other view's order a failure gave way to, which the flow resumes; else none. */
  runningOrderOf: (result: PaymentResult | null | undefined): string | null =>
    result !== null && result !== undefined && Failure.is(result) ? result.runningOrderId : null,

  when<R>(result: PaymentResult, handlers: PaymentResultHandlers<R>): R {
    return Results.match<R>(result, {
      success: ({ details }) => handlers.success(details),
      failure: () => handlers.failure(),
      cancel: () => handlers.cancel(),
    });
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

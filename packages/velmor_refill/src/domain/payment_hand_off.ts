import type { ReactNode } from "react";
import type { OrderType, Payment } from "velmor_core";

// What the flow needs of the payment feature: its controller makes the checkout page for the
// order's data, and the page pops its route with the payment's result.

/** The order the checkout pays for; the payment creates it on the backend under `orderId`. */
export interface OrderPaymentData {
  readonly columnId: number;
  readonly orderType: OrderType;
  readonly stationId: string;
  readonly productId: string;
  /** The money of a money order, else the litres. */
  readonly orderVolume: number;
  readonly orderId: string;
  readonly payment: Payment | null;
  readonly useBonvo: boolean;
}

export interface PaymentData {
  readonly kind: "order";
  readonly order: OrderPaymentData;
}

export const PaymentData = {
  order: (order: OrderPaymentData): PaymentData => ({ kind: "order", order }),
} as const;

/** The outcome of a checkout page: `success` (with the payment's details), `failure` or `cancel`. */
export interface PaymentResult {
  maybeWhen<R>(cases: { readonly success?: (details: unknown) => R; readonly orElse: () => R }): R;
}

export interface PaymentController {
  /** The checkout page; it pops its route with a `PaymentResult`, or with none when dismissed. */
  createPaymentScreen(data: PaymentData): ReactNode;
}

/** Whether a checkout page's result is a successful payment. */
export function isPaymentSuccess(result: PaymentResult | null | undefined): boolean {
  return result?.maybeWhen({ success: () => true, orElse: () => false }) ?? false;
}

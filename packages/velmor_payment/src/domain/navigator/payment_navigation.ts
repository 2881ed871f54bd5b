import type { OrderKind, Payment } from "velmor_core";
import type { PaymentProcessingData } from "../models/payment_processing_data.ts";
import type { PaymentResult } from "../models/payment_result.ts";

/** The moves between the cards of a payment page, as its state holders use them. */
export interface PaymentNavigation {
  /** Opens the payment-methods card over the checkout; the chosen method, or null. */
  toPaymentsMethods(orderKind: OrderKind | null, stationId: string | null): Promise<Payment | null>;
  /** Replaces the checkout with the processing card. */
  toProcessing(data: PaymentProcessingData): void;
  /** Covers the processing card with the 3-D Secure card; completes when that card has closed. */
  toVerification(orderId: string, url: string | null): Promise<void>;
  /** Pops the processing card, and with it the page, with the result. */
  closePayment(result: PaymentResult): Promise<void>;
  /** Pops the top card. */
  back(result?: unknown): Promise<void>;
}

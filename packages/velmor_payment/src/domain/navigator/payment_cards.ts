import type { OrderKind } from "velmor_core";
import type { VelmorCardModelBuilder } from "velmor_ui";
import type { PaymentData } from "../models/payment_data.ts";
import type { PaymentProcessingData } from "../models/payment_processing_data.ts";

/**
 * The cards of a payment page's steps. The page's code hands them to the navigator (through the
 * controller), so the navigator, and the providers that make it, import no card.
 */
export interface PaymentCards {
  checkout(data: PaymentData): VelmorCardModelBuilder;
  paymentMethods(orderKind: OrderKind | null, stationId: string | null): VelmorCardModelBuilder;
  processing(data: PaymentProcessingData): VelmorCardModelBuilder;
  verification(orderId: string, url: string | null): VelmorCardModelBuilder;
}

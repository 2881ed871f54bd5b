import type { NavigatorKey } from "varnel";
import type { CompletedOrder, StationStoreInfo } from "velmor_core";
import type { PaymentResult } from "./models/payment_result.ts";

/**
 * The moves of the shop-goods flow inside its card. Every move but `back` does nothing once the
 * flow's navigator has gone.
 */
export interface RidudorNavigation {
  /** The key of the card's navigator. */
  readonly key: NavigatorKey;
  /** One step back in the card; from its only page, closes the card and the flow's page. */
  readonly back: (result?: unknown) => void;
  /** The guide, alone in the card. */
  toGuide(): void;
  /** The QR code over the guide. */
  toQrCode(storeInfo: StationStoreInfo): void;
  /** The processing screen; its result, or null when the flow has gone. */
  toPaymentProcessing(orderId: string): Promise<PaymentResult | undefined> | null;
  /** The receipt, alone in the card. */
  toOrderCompletion(completedOrder: CompletedOrder): void;
  /** The error text, alone in the card. */
  toError(message: string): void;
}

import type { CompletedOrder } from "velmor_core";
import type { PaymentData, PaymentResult } from "velmor_payment";
import type { FillingScreenModel } from "../models/filling_screen_model.ts";

/**
 * The moves of the refill flow between its screens, as its holders ask for them. Every move does
 * nothing (and gives no promise) once the flow's page has gone.
 */
export interface RefillNavigation {
  /** Closes the flow's top page, or the flow when it shows one page only. */
  back(): void;
  /** A new start of the flow, in place of every page. */
  toInitialize(): void;
  toSourceSelection(): void;
  /** `replace` puts the offers in place of every page; else they are pushed. */
  toOffers(options?: { readonly replace?: boolean }): void;
  toQuantitySelection(): void;
  /** The checkout of `data` over the flow's page; the promise gives its result. */
  toPayment(data: PaymentData): Promise<PaymentResult | undefined> | null;
  toFilling(model: FillingScreenModel): void;
  /** The 3-D Secure step of a resumed order, over its filling page. */
  toVerification(orderId: string): void;
  toCompletion(order: CompletedOrder): void;
  toError(message: string): void;
}

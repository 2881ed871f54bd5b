/*
 * Connects the domain's PaymentCards interface to the concrete card builders, so that code holding
 * the interface needs no import of the UI classes.
 */
import type { PaymentCards } from "../domain/navigator/payment_cards.ts";
import { PaymentCheckoutCardModelBuilder } from "./checkout/payment_checkout_card_model_builder.tsx";
import { PaymentMethodsDialogBuilder } from "./payments_methods/payments_methods_dialog.tsx";
import { PaymentProcessingDialogBuilder } from "./processing/payment_processing_dialog_builder.tsx";
import { UserVerificationCardBuilder } from "./verification/user_verification_card_builder.tsx";

/**
 * Each call creates a new builder from its arguments, so two openings of the same card share no
 * builder.
 */
export const paymentCards: PaymentCards = {
  checkout: (data) => new PaymentCheckoutCardModelBuilder(data),
  paymentMethods: (orderKind, stationId) => new PaymentMethodsDialogBuilder(orderKind, stationId),
  processing: (data) => new PaymentProcessingDialogBuilder(data),
  verification: (orderId, url) => new UserVerificationCardBuilder(orderId, url),
};

import { PaymentResult, type PaymentController } from "velmor_payment";

/** What the flow needs of the payment feature: the checkout page for an order's data. */
export type RefillPaymentController = Pick<PaymentController, "createPaymentScreen">;

/** Whether a checkout page's result is a successful payment; a dismissed page is not. */
export function isPaymentSuccess(result: PaymentResult | null | undefined): boolean {
  if (result === null || result === undefined) return false;
  return PaymentResult.maybeWhen(result, { success: () => true, orElse: () => false });
}

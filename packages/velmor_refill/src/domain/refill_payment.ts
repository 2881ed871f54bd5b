import type { PaymentController, PaymentSuccess } from "velmor_payment";
import { PaymentResult } from "velmor_payment/entry";
import type { FillingScreenModel } from "../models/filling_screen_model.ts";
import type { RefillDraft } from "./refill_draft.ts";

/**
 * What the flow needs of the payment feature: the checkout page for an order's data, and the
 * 3-D Secure page of an order it resumes.
 */
export type RefillPaymentController = Pick<
  PaymentController,
  "createPaymentScreen" | "createVerificationScreen"
>;

/** The successful payment among a checkout page's results; a dismissed page is none. */
export function successOf(result: PaymentResult | null | undefined): PaymentSuccess | null {
  if (result === null || result === undefined) return null;
  return PaymentResult.maybeWhen<PaymentSuccess | null>(result, {
    success: () => result as PaymentSuccess,
    orElse: () => null,
  });
}

/**
 * A payment that gave way to the order another view of the module runs at the same pump (two
 * tabs paying at once): nothing was ordered here, and the flow starts again, which resumes that
 * order as after a kill.
 */
export function gaveWayToRunningOrder(result: PaymentResult | null | undefined): boolean {
  return PaymentResult.runningOrderOf(result) !== null;
}

/**
 * What the filling follows after `success`: the order as the backend created it, from the
 * checkout's offer, which may differ from what the driver chose (the backend prices the order);
 * the draft's figures stand only where the offer has none.
 */
export function filledModelOf(success: PaymentSuccess, draft: RefillDraft): FillingScreenModel {
  const offer = success.offer;
  return {
    orderId: draft.orderId,
    volume: offer?.litre ?? draft.volume ?? 0,
    amount: offer?.sum ?? draft.amount ?? 0,
    unit: draft.productUnit,
  };
}

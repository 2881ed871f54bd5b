import type { LazyController } from "varnel";
import type { CompletedOrder } from "velmor_core";
import {
  BaseStateNavigator,
  CupertinoStylePageRoute,
  PageRouteWithoutAnim,
} from "velmor_navigation";
import type { OrderCompletionController } from "velmor_order_completion/entry";
import type { PaymentController, PaymentResult } from "velmor_payment";
import { PaymentData } from "velmor_payment/entry";
import { VelmorStringKey, type VelmorStringsProvider } from "velmor_strings";
import { VelmorLoadingWidget } from "velmor_ui";
import type { ResultNavigation } from "../ui/result/result_bloc.ts";

/**
 * Opens the checkout and the receipt on the navigator of the results page (attached by that page);
 * without one it opens nothing.
 */
export class TollPassNavigator extends BaseStateNavigator implements ResultNavigation {
  constructor(
    readonly completionController: LazyController<OrderCompletionController>,
    readonly paymentController: LazyController<PaymentController>,
    readonly strings: VelmorStringsProvider,
  ) {
    super();
  }

  /** The checkout over the results, which stay drawn under it; null when it closed unanswered. */
  toPayment(orderId: string, transitIds: readonly string[]): Promise<PaymentResult | null> {
    const state = this.currentState;
    if (state === null) return Promise.resolve(null);
    const data = PaymentData.tollPass({
      transits: [...transitIds],
      orderId,
      payment: null,
      useBonvo: false,
    });
    const page = this.paymentController.screen(
      (controller) => controller.createPaymentScreen(data),
      <VelmorLoadingWidget />,
    );
    return state
      .push(new PageRouteWithoutAnim<PaymentResult>(() => page, { opaque: false }))
      .then((result) => result ?? null);
  }

  /** The bank's check of an order found again; completes when that page has closed itself. */
  toVerification(orderId: string): Promise<void> {
    const state = this.currentState;
    if (state === null) return Promise.resolve();
    const page = this.paymentController.screen(
      (controller) => controller.createVerificationScreen(orderId),
      <VelmorLoadingWidget />,
    );
    return state
      .push(new PageRouteWithoutAnim<void>(() => page, { opaque: false }))
      .then(() => undefined);
  }

  /** The receipt of a paid order; completes when it is closed. */
  toOrderCompletion(order: CompletedOrder): Promise<void> {
    const state = this.currentState;
    if (state === null) return Promise.resolve();
    const header = this.strings.getString(VelmorStringKey.paymentStateSuccess);
    return state
      .push(
        new CupertinoStylePageRoute(() =>
          this.completionController.screen(
            (controller) => controller.getOrderCompletionScreen(order, this.back, { header }),
            <VelmorLoadingWidget />,
          ),
        ),
      )
      .then(() => undefined);
  }
}

import type { NavigatorKey } from "varnel";
import type { CompletedOrder, StationStoreInfo } from "velmor_core";
import { BaseKeyedNavigator } from "velmor_navigation";
import type { VelmorFragmentManager } from "velmor_ui";
import { paymentProcessingRoute, RidudorRouteNames } from "../ui/ridudor_routes.tsx";
import type { PaymentResult } from "./models/payment_result.ts";
import type { RidudorNavigation } from "./ridudor_navigation.ts";

/** The shop-goods flow's moves on the card's own navigator and the page's card stack. */
export class RidudorNavigator extends BaseKeyedNavigator implements RidudorNavigation {
  constructor(
    readonly fragmentManager: VelmorFragmentManager,
    key?: NavigatorKey,
  ) {
    super(key);
  }

  /**
   * Pops the card's navigator when it can (its top route may refuse); from the card's only page,
   * pops the card itself, which closes the flow's page.
   */
  override readonly back = (result?: unknown): void => {
    const state = this.currentState;
    if (state?.canPop() === true) {
      void state.maybePop(result);
      return;
    }
    void this.fragmentManager.pop(result === undefined ? {} : { result });
  };

  toGuide(): void {
    void this.currentState?.pushNamedAndRemoveUntil(RidudorRouteNames.guide, () => false);
  }

  toQrCode(storeInfo: StationStoreInfo): void {
    void this.currentState?.pushNamed(RidudorRouteNames.qrCode, storeInfo);
  }

  toPaymentProcessing(orderId: string): Promise<PaymentResult | undefined> | null {
    return this.currentState?.push(paymentProcessingRoute(orderId)) ?? null;
  }

  toOrderCompletion(completedOrder: CompletedOrder): void {
    void this.currentState?.pushNamedAndRemoveUntil(
      RidudorRouteNames.completed,
      () => false,
      completedOrder,
    );
  }

  toError(message: string): void {
    void this.currentState?.pushNamedAndRemoveUntil(RidudorRouteNames.error, () => false, message);
  }
}

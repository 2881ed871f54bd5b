import type { LazyController, PageRoute } from "varnel";
import { type NavigatorKey, type Route } from "varnel";
import type { CompletedOrder } from "velmor_core";
import { BaseKeyedNavigator, FadePageRoute, PageRouteWithoutAnim } from "velmor_navigation";
import type { OrderCompletionController } from "velmor_order_completion/entry";
import type { PaymentData, PaymentResult } from "velmor_payment";
import { VelmorLoadingWidget } from "velmor_ui";
import type { FillingScreenModel } from "../models/filling_screen_model.ts";
import { ErrorScreen } from "../ui/error/error_screen.tsx";
import { FillingScreen } from "../ui/filling/filling_screen.tsx";
import { InitializationScreen } from "../ui/initialization/initialization_screen.tsx";
import { OffersScreen } from "../ui/offers/offers_screen.tsx";
import { QuantitySelectionScreen } from "../ui/quantity/quantity_selection_screen.tsx";
import { SourceSelectionScreen } from "../ui/source/source_selection_screen.tsx";
import type { RefillNavigation } from "./refill_navigation.ts";
import type { RefillPaymentController } from "./refill_payment.ts";

export const RefillRoutes = {
  /** The nested navigator's only first page: the start of the flow. */
  initialRoute: (): PageRoute => new PageRouteWithoutAnim(() => <InitializationScreen />),
} as const;

/**
 * The refill flow's moves on its own nested navigator. The controller makes it and hands it to
 * the flow's container, so that the screens it opens never import it back.
 */
export class RefillNavigator extends BaseKeyedNavigator implements RefillNavigation {
  constructor(
    readonly paymentController: RefillPaymentController,
    readonly completionController: LazyController<OrderCompletionController>,
    key?: NavigatorKey,
  ) {
    super(key);
  }

  toInitialize(): void {
    this.#replace(new PageRouteWithoutAnim(() => <InitializationScreen />));
  }

  toSourceSelection(): void {
    this.#replace(new PageRouteWithoutAnim(() => <SourceSelectionScreen />));
  }

  toOffers({ replace = false }: { readonly replace?: boolean } = {}): void {
    const route = new FadePageRoute(() => <OffersScreen />);
    if (replace) this.#replace(route);
    else void this.currentState?.push(route);
  }

  toQuantitySelection(): void {
    void this.currentState?.push(new FadePageRoute(() => <QuantitySelectionScreen />));
  }

  /** The checkout over the flow's page, which stays drawn under it. */
  toPayment(data: PaymentData): Promise<PaymentResult | undefined> | null {
    const state = this.currentState;
    if (state === null) return null;
    const page = this.paymentController.createPaymentScreen(data);
    return state.push(new PageRouteWithoutAnim<PaymentResult>(() => page, { opaque: false }));
  }

  toFilling(model: FillingScreenModel): void {
    this.#replace(new PageRouteWithoutAnim(() => <FillingScreen model={model} />));
  }

  toVerification(orderId: string): void {
    const page = this.paymentController.createVerificationScreen(orderId);
    void this.currentState?.push(new PageRouteWithoutAnim(() => page, { opaque: false }));
  }

  /** The receipt in place of the flow's pages; a loading view while its code loads. */
  toCompletion(order: CompletedOrder): void {
    const page = this.completionController.screen(
      (controller) => controller.getOrderCompletionScreen(order, this.back),
      <VelmorLoadingWidget />,
    );
    this.#replace(new PageRouteWithoutAnim(() => page));
  }

  toError(message: string): void {
    this.#replace(new PageRouteWithoutAnim(() => <ErrorScreen message={message} />));
  }

  #replace(route: Route<unknown>): void {
    void this.currentState?.pushAndRemoveUntil(route, () => false);
  }
}

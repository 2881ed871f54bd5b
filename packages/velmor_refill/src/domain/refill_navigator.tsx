import type { PageRoute } from "varnel";
import { type NavigatorKey, type Route } from "varnel";
import type { CompletedOrder } from "velmor_core";
import { BaseKeyedNavigator, FadePageRoute, PageRouteWithoutAnim } from "velmor_navigation";
import type { OrderCompletionController } from "velmor_order_completion";
import { PaymentData, type PaymentResult } from "velmor_payment";
import type { FillingScreenModel } from "../models/filling_screen_model.ts";
import { ErrorScreen } from "../ui/error/error_screen.tsx";
import { FillingScreen } from "../ui/filling/filling_screen.tsx";
import { InitializationScreen } from "../ui/initialization/initialization_screen.tsx";
import { OffersScreen } from "../ui/offers/offers_screen.tsx";
import { QuantitySelectionScreen } from "../ui/quantity/quantity_selection_screen.tsx";
import { SourceSelectionScreen } from "../ui/source/source_selection_screen.tsx";
import type { RefillPaymentController } from "./refill_payment.ts";
import type { OrderBuilderStateHolder, StationStateHolder } from "./refill_state_holders.ts";

export const RefillRoutes = {
  /** The nested navigator's only first page: the start of the flow. */
  initialRoute: (): PageRoute => new PageRouteWithoutAnim(() => <InitializationScreen />),
} as const;

/**
 * The moves of the refill flow on its own nested navigator. Every move does nothing (and gives no
 * promise) once that navigator has gone.
 */
export class RefillNavigator extends BaseKeyedNavigator {
  constructor(
    readonly paymentController: RefillPaymentController,
    readonly stationStateHolder: StationStateHolder,
    readonly orderBuilderStateHolder: OrderBuilderStateHolder,
    readonly completionController: OrderCompletionController,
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

  /**
   * The checkout for the current draft, over the flow's page (which stays drawn under it); the
   * promise gives the page's result. Null when the flow has gone.
   * @throws Error "StationInfo must not be null" before the start stored the station
   */
  toPayment(): Promise<PaymentResult | undefined> | null {
    const state = this.currentState;
    if (state === null) return null;
    const draft = this.orderBuilderStateHolder.state;
    const data = PaymentData.order({
      columnId: draft.source,
      orderType: draft.orderType,
      stationId: this.stationStateHolder.stationInfo.station.id,
      productId: draft.productId,
      orderVolume: draft.orderQuantity,
      orderId: draft.id,
      payment: null,
      useBonvo: false,
    });
    const page = this.paymentController.createPaymentScreen(data);
    return state.push(new PageRouteWithoutAnim<PaymentResult>(() => page, { opaque: false }));
  }

  toFilling(model: FillingScreenModel): void {
    this.#replace(new PageRouteWithoutAnim(() => <FillingScreen model={model} />));
  }

  toCompletion(order: CompletedOrder): void {
    const page = this.completionController.getOrderCompletionScreen(order, this.back);
    this.#replace(new PageRouteWithoutAnim(() => page));
  }

  toError(message: string): void {
    this.#replace(new PageRouteWithoutAnim(() => <ErrorScreen message={message} />));
  }

  #replace(route: Route<unknown>): void {
    void this.currentState?.pushAndRemoveUntil(route, () => false);
  }
}

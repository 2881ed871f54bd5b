import type { ReactNode } from "react";
import type { Route, RouteSettings } from "varnel";
import type { CompletedOrder, OrderBill, OrderStatus, StationInfo, Story } from "velmor_core";
import {
  BaseKeyedNavigator,
  CupertinoStylePageRoute,
  FadePageRoute,
  PageRouteWithoutAnim,
} from "velmor_navigation";
import type { PaymentController, OrderPaymentData, PaymentResult } from "velmor_payment";
import {
  VelmorFragmentDialogRoute,
  VelmorFragmentManager,
  showCupertinoStyleDialog,
  showErrorDialog,
  type VelmorDialogContext,
} from "velmor_ui";
import { KeyvoraAuthRequiredDialogBuilder } from "../ui/auth/keyvora_auth_required_card.tsx";
import { LandingScreen } from "../ui/landing/landing_screen.tsx";
import { OnBoardingScreen } from "../ui/init/on_boarding_screen.tsx";
import { BookingScreen } from "../ui/booking/booking_screen.tsx";
import { ChargingScreen } from "../ui/charging/charging_screen.tsx";
import { OrderQuantitySelectionScreen } from "../ui/quantity/order_quantity_selection_screen.tsx";
import { ConnectorStatusScreen } from "../ui/connector_status/connector_status_screen.tsx";
import { OrderCompletionScreen } from "../ui/complete/order_completion_screen.tsx";
import { OrderDetailsScreen } from "../ui/complete/order_details_screen.tsx";
import { OrderErrorScreen } from "../ui/error/order_error_screen.tsx";
import { SourceSelectionScreen } from "../ui/source/source_selection_screen.tsx";
import { OrderInitializerScreen } from "../ui/init/order_initializer_screen.tsx";
import { OrderLandingPhoneScreen } from "../ui/landing_offer/order_landing_phone_screen.tsx";
import { OrderLandingSmsScreen } from "../ui/landing_offer/order_landing_sms_screen.tsx";
import type { OrderPageTransition } from "../ui/order_page_slide.ts";
import type { ChargingScreenArguments, OrderNavigation } from "./order_navigation.ts";

/** The route names of the flow's nested navigator. */
export const OrderRoutes = {
  init: "order/init",
  source: "order/source",
  error: "order/error",
  complete: "order/complete",
  landingPhone: "order/order_landing_phone_screen",
  landingSms: "order/order_landing_sms_screen",
  quantity: "order/quantity",
  details: "order/details",
  landing: "order/landing",
} as const;

/**
 * The moves of the charging flow on its nested navigator. A move does nothing once that
 * navigator has gone.
 */
export class OrderNavigator extends BaseKeyedNavigator implements OrderNavigation {
  /** Where the flow's dialogs open; the flow's page gives it while it is shown. */
  #dialogContext: VelmorDialogContext | null = null;

  attachDialogs(context: VelmorDialogContext | null): void {
    this.#dialogContext = context;
  }

  /** The page's slide, which the flow plays out before it is left; the page gives it while shown. */
  #transition: OrderPageTransition | null = null;
  /** Set while the flow slides out: the page under it is popped once, whatever is tapped meanwhile. */
  #leaving = false;

  attachTransition(transition: OrderPageTransition | null): void {
    this.#transition = transition;
  }

  constructor(
    readonly stationId: string,
    /** The checkout of the flow's orders; none when the caller pays no orders. */
    private readonly payments: Pick<PaymentController, "createPaymentScreen"> | null,
    /** The cards over the flow's pages (the sign-in card). */
    readonly fragments: VelmorFragmentManager = new VelmorFragmentManager(),
  ) {
    super();
  }

  /**
   * One step back: an open card closes first; then the flow's own pages step back (a page may
   * keep itself); from its first page the flow is left.
   */
  override readonly back = (result?: unknown): void => {
    if (this.fragments.canPop) {
      void this.fragments.pop({ result });
      return;
    }
    const state = this.currentState;
    if (state?.canPop() === true) {
      void state.maybePop(result);
      return;
    }
    if (state !== null) this.#close(result);
  };

  /** Leaves the flow: it slides out, then its page is popped from the navigator that holds it. */
  #close(result: unknown): void {
    if (this.#leaving) return;
    const sliding = this.#transition?.close() ?? null;
    if (sliding === null) {
      this.rootNavigator.pop(result);
      return;
    }
    this.#leaving = true;
    void sliding.then(() => {
      this.#leaving = false;
      if (this.currentState !== null) this.rootNavigator.pop(result);
    });
  }

  /** The nested navigator's route for a name, or null for a name the flow does not know. */
  readonly generateRoute = (settings: RouteSettings): Route<unknown> | null => {
    // The bill's lines slide in over the receipt, which stays as it was.
    if (settings.name === OrderRoutes.details) {
      const bill = settings.arguments as OrderBill;
      return new CupertinoStylePageRoute(() => <OrderDetailsScreen bill={bill} />);
    }
    const page = this.#namedPage(settings.name ?? "/", settings.arguments);
    return page === null ? null : new PageRouteWithoutAnim(() => page, { routeSettings: settings });
  };

  #namedPage(name: string, argument: unknown): ReactNode | null {
    switch (name) {
      case "/":
      case OrderRoutes.init:
        return <OrderInitializerScreen stationId={this.stationId} />;
      case OrderRoutes.source:
        return <SourceSelectionScreen stationInfo={argument as StationInfo} />;
      case OrderRoutes.error:
        return <OrderErrorScreen message={argument as string} />;
      case OrderRoutes.complete:
        return <OrderCompletionScreen completedOrder={argument as CompletedOrder} />;
      case OrderRoutes.quantity:
        return <OrderQuantitySelectionScreen />;
      case OrderRoutes.landingPhone:
        return <OrderLandingPhoneScreen />;
      case OrderRoutes.landingSms:
        return <OrderLandingSmsScreen />;
      case OrderRoutes.landing:
        return <LandingScreen stationInfo={argument as StationInfo} />;
      default:
        return null;
    }
  }

  get canPop(): boolean {
    return this.currentState?.canPop() ?? false;
  }

  toInitialize(): void {
    this.#replace(() => <OrderInitializerScreen stationId={this.stationId} />, OrderRoutes.init);
  }

  toError(message: string): void {
    this.#replace(() => <OrderErrorScreen message={message} />, OrderRoutes.error);
  }

  async toLandingSmsScreen(): Promise<void> {
    await this.currentState?.pushNamed(OrderRoutes.landingSms);
  }

  toLanding(stationInfo: StationInfo): void {
    this.#replace(() => <LandingScreen stationInfo={stationInfo} />, OrderRoutes.landing);
  }

  /** The story over the current page, which stays drawn under it; settles when it closes. */
  async toOnBoarding(story: Story): Promise<void> {
    await this.currentState?.push(
      new PageRouteWithoutAnim<void>(() => <OnBoardingScreen story={story} />, { opaque: false }),
    );
  }

  /** The sign-in card over the flow; settles when the card is closed. */
  async toKeyvoraAuth(stationInfo: StationInfo): Promise<void> {
    if (this.currentState === null) return;
    await this.fragments.push(
      new VelmorFragmentDialogRoute<void>({
        cardBuilder: new KeyvoraAuthRequiredDialogBuilder(stationInfo),
      }),
    );
  }

  toSourceSelection(stationInfo: StationInfo): void {
    this.#replace(() => <SourceSelectionScreen stationInfo={stationInfo} />, OrderRoutes.source);
  }

  toBooking(orderId: string): void {
    void this.currentState?.pushAndRemoveUntil(
      new FadePageRoute(() => <BookingScreen orderId={orderId} />),
      () => false,
    );
  }

  /** Over the earlier steps when the flow can go back, else in place of everything. */
  toConnectorStatus(orderStatus?: OrderStatus): void {
    const route = new PageRouteWithoutAnim(() => (
      <ConnectorStatusScreen orderStatus={orderStatus ?? null} />
    ));
    if (this.canPop) void this.currentState?.push(route);
    else void this.currentState?.pushAndRemoveUntil(route, () => false);
  }

  toCharging(args: ChargingScreenArguments): void {
    this.#replace(() => <ChargingScreen args={args} />, "order/charging");
  }

  toErrorDialog(message: string): void {
    const context = this.#dialogContext;
    if (context !== null) void showErrorDialog(context, message);
  }

  async toConfirmDialog(question: string): Promise<boolean> {
    const context = this.#dialogContext;
    const strings = context?.strings?.strings;
    if (context === null || strings === undefined || this.currentState === null) return false;
    const answer = await showCupertinoStyleDialog<boolean>(
      context,
      (dialog) => [
        [strings.btnNo, () => dialog.close(false)],
        [strings.btnYes, () => dialog.close(true)],
      ],
      question,
    );
    return answer === true;
  }

  async toSetupOrder(): Promise<void> {
    await this.currentState?.push(new FadePageRoute(() => <OrderQuantitySelectionScreen />));
  }

  /** The checkout over the amount page, which stays drawn under it; null without an answer. */
  async toPayment(data: OrderPaymentData): Promise<PaymentResult | null> {
    const state = this.currentState;
    if (state === null || this.payments === null) return null;
    const page = this.payments.createPaymentScreen(data);
    const result = await state.push(
      new PageRouteWithoutAnim<PaymentResult>(() => page, { opaque: false }),
    );
    return result ?? null;
  }

  toCompletion(order: CompletedOrder): void {
    this.#replace(() => <OrderCompletionScreen completedOrder={order} />, OrderRoutes.complete);
  }

  #replace(builder: () => ReactNode, name: string): void {
    void this.currentState?.pushAndRemoveUntil(
      new PageRouteWithoutAnim(builder, { routeSettings: { name } }),
      () => false,
    );
  }
}

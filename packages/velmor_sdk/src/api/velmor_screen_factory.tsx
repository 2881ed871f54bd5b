import type { ReactNode } from "react";
import { PageRoute, type RouteSettings } from "varnel";
import type { StationInfo } from "velmor_core";
import { PageRouteWithoutAnim } from "velmor_navigation";
import type { VelmorCardScrollController } from "velmor_ui";
import type { VelmorSdkComponentImpl } from "../di/velmor_sdk_component.ts";
import {
  DiscountsScreenAction,
  RefillConfig,
  type DiscountsScreenType,
  type PaymentMethodsConfiguration,
  type StationNavigator,
} from "../features/sdk_features.tsx";
import { onDemand } from "../ui/on_demand.tsx";
import { VelmorAppWrapper } from "../ui/velmor_app_wrapper.tsx";

const orderScreenConfig = { flag: false } as const;

/**
 * The SDK's feature pages as routes. Each page asks the component for a new controller when it is
 * built and shows the controller's screen in the SDK's context; nothing is kept between pages.
 */
export class VelmorScreenFactory {
  constructor(readonly component: VelmorSdkComponentImpl) {}

  buildDiscountsScreenRoute(discountId: string | null, settings?: RouteSettings): PageRoute<void> {
    return this.#discounts(
      "promos",
      discountId === null ? null : DiscountsScreenAction.openDiscount(discountId),
      settings,
    );
  }

  /** A discount id opens that discount; otherwise a promo code opens its input. */
  buildDiscountsAndLoyaltiesScreenRoute(
    discountId: string | null,
    promoCode: string | null,
    settings?: RouteSettings,
  ): PageRoute<void> {
    const action =
      discountId !== null
        ? DiscountsScreenAction.openDiscount(discountId)
        : promoCode !== null
          ? DiscountsScreenAction.openPromoCode(promoCode)
          : null;
    return this.#discounts("promosAndLoyalties", action, settings);
  }

  /** The promo-code input, pre-filled with the code when one is given. */
  buildPromoCodeScreenRoute(promoCode: string | null, settings?: RouteSettings): PageRoute<void> {
    return this.#discounts("promos", DiscountsScreenAction.openPromoCode(promoCode), settings);
  }

  buildLoyaltiesScreenRoute(id: string | null, settings?: RouteSettings): PageRoute<void> {
    return this.#discounts(
      "loyalties",
      id === null ? null : DiscountsScreenAction.openDiscount(id),
      settings,
    );
  }

  buildPaymentMethodsScreenRoute({
    config = null,
    settings,
  }: {
    readonly config?: PaymentMethodsConfiguration | null;
    readonly settings?: RouteSettings;
  } = {}): PageRoute<void> {
    return this.#page(
      () =>
        this.component.paymentMethodsController.screen((controller) =>
          controller.createPaymentMethodsScreen(config),
        ),
      settings,
    );
  }

  buildOrderScreenRoute(stationId: string, settings?: RouteSettings): PageRoute<void> {
    return this.#overlay(
      () =>
        this.component
          .getOrderController(orderScreenConfig)
          .screen((controller) => controller.getOrderScreen(stationId)),
      settings,
    );
  }

  buildGoodsScreenRoute(storeId: string, settings?: RouteSettings): PageRoute<void> {
    return this.#overlay(
      () =>
        this.component.ridudorController.screen((controller) =>
          controller.getRidudorScreen(storeId),
        ),
      settings,
    );
  }

  /**
   * The refill flow of a loaded station; the map builds it, so it carries no settings. A host
   * that knows the pump the car stands at gives its `column`, and the flow starts on its fuels.
   */
  buildRefillScreenRoute(stationInfo: StationInfo, column: number | null = null): PageRoute<void> {
    const config = RefillConfig.fromStation(stationInfo, column);
    return this.#page(() =>
      this.component
        .getRefillController(config)
        .screen((controller) => controller.createRefillWidget()),
    );
  }

  /** The station card's content for the map (a view, not a route). */
  buildStationScreen(
    navigator: StationNavigator | null,
    scrollController: VelmorCardScrollController,
    stationId: string,
  ): ReactNode {
    return this.#wrap(
      onDemand(async () =>
        (await this.component.getStationController(navigator)).getStationScreen(
          scrollController,
          stationId,
        ),
      ),
    );
  }

  #discounts(
    type: DiscountsScreenType,
    action: DiscountsScreenAction | null,
    settings: RouteSettings | undefined,
  ): PageRoute<void> {
    return this.#page(
      () =>
        this.component.discountsController.screen((controller) =>
          controller.getDiscountsScreen(type, action),
        ),
      settings,
    );
  }

  /** A page that slides in and keeps its state while covered. */
  #page(screen: () => ReactNode, settings?: RouteSettings): PageRoute<void> {
    return new PageRoute<void>({
      builder: () => this.#wrap(screen(), true),
      transition: "slide",
      ...(settings === undefined ? {} : { settings }),
    });
  }

  /**
   * A page without a transition that leaves the page below visible (the feature draws cards). The
   * screen fills the page all the same: the cards are placed in it, and in a box of no height
   * they would not be seen at all.
   */
  #overlay(screen: () => ReactNode, settings?: RouteSettings): PageRoute<void> {
    return new PageRouteWithoutAnim<void>(() => this.#wrap(screen(), true), {
      opaque: false,
      ...(settings === undefined ? {} : { routeSettings: settings }),
    });
  }

  #wrap(screen: ReactNode, fill = false): ReactNode {
    return (
      <VelmorAppWrapper component={this.component} fill={fill}>
        {screen}
      </VelmorAppWrapper>
    );
  }
}

import { lazy, useState, type ReactNode } from "react";
import type { VelmorApiClient, VelmorStatrixReporter } from "velmor_core";
import type { RefillConfig } from "velmor_refill/config";
import type { PaymentData, PaymentController as RefillPaymentController } from "velmor_refill";
import type { VelmorStringsProvider } from "velmor_strings";
import { PendingFeature } from "./pending_feature.tsx";

// The feature controllers the SDK hands its screens out of. Their features are not built yet:
// each keeps what it was made with and shows the "not available yet" page.

export type DiscountsScreenType = "promos" | "promosAndLoyalties" | "loyalties";

export type DiscountsScreenAction =
  | { readonly kind: "openDiscount"; readonly id: string }
  | { readonly kind: "openPromoCode"; readonly preFilled: string | null };

export const DiscountsScreenAction = {
  openDiscount: (id: string): DiscountsScreenAction => ({ kind: "openDiscount", id }),
  openPromoCode: (preFilled: string | null = null): DiscountsScreenAction => ({
    kind: "openPromoCode",
    preFilled,
  }),
} as const;

export class DiscountsController extends PendingFeature {
  constructor(...dependencies: unknown[]) {
    super("discounts", dependencies);
  }

  getDiscountsScreen(type: DiscountsScreenType, action: DiscountsScreenAction | null): ReactNode {
    void type;
    void action;
    return this.screen();
  }
}

/** How the payment-method list may be used; none for the plain list. */
export interface PaymentMethodsConfiguration {
  readonly editingAllowed: boolean;
}

export class PaymentMethodsController extends PendingFeature {
  constructor(...dependencies: unknown[]) {
    super("payment_methods", dependencies);
  }

  createPaymentMethodsScreen(config: PaymentMethodsConfiguration | null): ReactNode {
    void config;
    return this.screen();
  }
}

export type PaymentApiVersion = "oldApi" | "newApi";

export interface PaymentSettings {
  readonly apiVersion: PaymentApiVersion;
  readonly paymentMethodsAvailable: boolean;
  readonly productType: string | null;
}

export class PaymentController extends PendingFeature {
  constructor(...dependencies: unknown[]) {
    super("payment", dependencies);
  }

  /** The checkout page; until it is built, the page says so and its back pops without a result. */
  createPaymentScreen(data: PaymentData): ReactNode {
    void data;
    return this.screen();
  }
}

/** The host's native payment manager, configured per use with the account token. */
export { QvPaymentManagerProvider } from "velmor_qv_payment_manager";

export interface OrderScreenConfig {
  readonly flag: boolean;
}

export class OrderController extends PendingFeature {
  constructor(...dependencies: unknown[]) {
    super("charging_order", dependencies);
  }

  getOrderScreen(stationId: string): ReactNode {
    void stationId;
    return this.screen();
  }
}

export class RidudorController extends PendingFeature {
  constructor(...dependencies: unknown[]) {
    super("shop_goods", dependencies);
  }

  getRidudorScreen(storeId: string): ReactNode {
    void storeId;
    return this.screen();
  }
}

export { RefillConfig } from "velmor_refill/config";

/**
 * The refill flow of a station, from the column to the receipt. The flow's code loads when its
 * page is first built, so the first page does not carry it; each page makes the flow's own
 * controller (and container) from what this one was made with.
 */
export class RefillController {
  constructor(
    readonly apiClient: VelmorApiClient,
    readonly config: RefillConfig,
    readonly paymentController: RefillPaymentController,
    readonly stringsProvider: VelmorStringsProvider,
    readonly reporter: VelmorStatrixReporter,
  ) {}

  createRefillWidget(): ReactNode {
    return <RefillFlowPage controller={this} />;
  }
}

const RefillFlowPage = lazy(async () => {
  const { RefillController: RefillFlow } = await import("velmor_refill");
  function RefillFlowPage({ controller }: { readonly controller: RefillController }): ReactNode {
    const [flow] = useState(
      () =>
        new RefillFlow(
          controller.apiClient,
          controller.config,
          controller.paymentController,
          controller.stringsProvider,
          controller.reporter,
        ),
    );
    return flow.createRefillWidget();
  }
  return { default: RefillFlowPage };
});

export class StationController extends PendingFeature {
  constructor(...dependencies: unknown[]) {
    super("station_card", dependencies);
  }

  getStationScreen(scrollController: unknown, stationId: string): ReactNode {
    void scrollController;
    void stationId;
    return this.screen();
  }
}

/** The map's geo objects (stations and their layers) for the app and its map. */
export class GeoObjectManager extends PendingFeature {
  constructor(...dependencies: unknown[]) {
    super("geo_objects", dependencies);
  }
}

export const GeoObjectManagerFactoryDefault = {
  /** The geo-object manager over the SDK's HTTP client, its header interceptors and environments. */
  create(...dependencies: unknown[]): Promise<GeoObjectManager> {
    return Promise.resolve(new GeoObjectManager(...dependencies));
  },
} as const;

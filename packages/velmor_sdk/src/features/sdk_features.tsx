import { lazy, useState, type ReactNode } from "react";
import type {
  VelmorApiClient,
  VelmorAuthManager,
  VelmorLocationProvider,
  VelmorPaymentManagerProvider,
  VelmorRequestDataManager,
  VelmorStatrixReporter,
} from "velmor_core";
import type { PaymentMethodsConfiguration } from "velmor_payment_methods";
import type { StationNavigator, StationProDelegate } from "velmor_station";
import { LazyFeatureView } from "./lazy_feature_view.tsx";
import type { RefillConfig } from "velmor_refill/config";
import type { RefillPaymentController } from "velmor_refill";
import type { VelmorStringsProvider } from "velmor_strings";
import type { VelmorDio } from "velmor_network";
import { loadRidudorController } from "velmor_ridudor/entry";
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

export type { PaymentMethodsConfiguration };

/**
 * The user's payment methods: the page of its own. The feature's code is loaded when its screen
 * is first shown.
 */
export class PaymentMethodsController {
  constructor(
    readonly apiClient: VelmorApiClient,
    readonly requestDataManager: VelmorRequestDataManager,
    readonly authManager: VelmorAuthManager,
    readonly paymentManagerProvider: VelmorPaymentManagerProvider,
  ) {}

  createPaymentMethodsScreen(configuration: PaymentMethodsConfiguration | null = null): ReactNode {
    return (
      <LazyFeatureView
        load={async () => {
          const feature = await import("velmor_payment_methods");
          return new feature.PaymentMethodsController(
            this.apiClient,
            this.requestDataManager,
            this.authManager,
            this.paymentManagerProvider,
          ).createPaymentMethodsScreen(configuration);
        }}
      />
    );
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

/**
 * Paying for a station shop's goods with a QR code. The flow's code loads when its page is first
 * built; each page makes the flow's own controller (and container) from what this one holds.
 */
export class RidudorController {
  constructor(
    readonly reporter: VelmorStatrixReporter,
    readonly requestDataManager: VelmorRequestDataManager,
    readonly locationProvider: VelmorLocationProvider,
    readonly stringsProvider: VelmorStringsProvider,
    readonly dio: VelmorDio,
  ) {}

  getRidudorScreen(storeId: string): ReactNode {
    return <RidudorFlowPage controller={this} storeId={storeId} />;
  }
}

const RidudorFlowPage = lazy(async () => {
  const RidudorFlow = await loadRidudorController();
  function RidudorFlowPage({
    controller,
    storeId,
  }: {
    readonly controller: RidudorController;
    readonly storeId: string;
  }): ReactNode {
    const [flow] = useState(
      () =>
        new RidudorFlow(
          controller.reporter,
          controller.requestDataManager,
          controller.locationProvider,
          controller.stringsProvider,
          controller.dio,
        ),
    );
    return flow.getRidudorScreen(storeId);
  }
  return { default: RidudorFlowPage };
});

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

export type { StationNavigator, StationProDelegate };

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

/** The station card, the map's bottom card for a selected station (its code loads on demand). */
export type { StationController } from "velmor_station";

/** The map's geo objects (stations and their layers) for the app and its map. */
export type { GeoObjectManager } from "velmor_geo_object_manager";

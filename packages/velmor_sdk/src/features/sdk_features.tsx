import type { ReactNode } from "react";
import type { PaymentMethodsConfiguration } from "velmor_payment_methods/entry";
import type { StationNavigator, StationProDelegate } from "velmor_station";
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

export { RefillConfig } from "velmor_refill/entry";

export type { StationNavigator, StationProDelegate };

/** The station card, the map's bottom card for a selected station (its code loads on demand). */
export type { StationController } from "velmor_station";

/** The map's geo objects (stations and their layers) for the app and its map. */
export type { GeoObjectManager } from "velmor_geo_object_manager";

import type { ReactNode } from "react";
import type { StationInfo } from "velmor_core";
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

/** The refill flow's configuration: the station it starts at. */
export interface RefillConfig {
  readonly stationId: string;
  readonly station: StationInfo;
}

export const RefillConfig = {
  fromStation: (station: StationInfo): RefillConfig => ({ stationId: station.station.id, station }),
} as const;

export class RefillController extends PendingFeature {
  constructor(...dependencies: unknown[]) {
    super("refill", dependencies);
  }

  createRefillWidget(): ReactNode {
    return this.screen();
  }
}

/** The station card, the map's bottom card for a selected station (its code loads on demand). */
export type { StationController } from "velmor_station";

/** The map's geo objects (stations and their layers) for the app and its map. */
export { GeoObjectManagerFactoryDefault, type GeoObjectManager } from "velmor_geo_object_manager";

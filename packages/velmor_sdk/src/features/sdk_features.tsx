import type { PaymentMethodsConfiguration } from "velmor_payment_methods/entry";
import type { StationNavigator, StationProDelegate } from "velmor_station";

// The feature controllers the SDK hands its screens out of, each loaded with its first screen.

export {
  DiscountsScreenAction,
  type DiscountsController,
  type DiscountsScreenType,
} from "velmor_discounts/entry";

export type { PaymentMethodsConfiguration };

/** The host's native payment manager, configured per use with the account token. */
export { QvPaymentManagerProvider } from "velmor_qv_payment_manager";

export interface OrderScreenConfig {
  readonly flag: boolean;
}

/** The shop-goods flow (its controller's code loads with its first screen). */
export type { RidudorController } from "velmor_ridudor/entry";

export { RefillConfig } from "velmor_refill/entry";

export type { StationNavigator, StationProDelegate };

/** The station card, the map's bottom card for a selected station (its code loads on demand). */
export type { StationController } from "velmor_station";

/** The map's geo objects (stations and their layers) for the app and its map. */
export type { GeoObjectManager } from "velmor_geo_object_manager";

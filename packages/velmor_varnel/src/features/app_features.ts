import type { LazyController } from "varnel";
import type { EvacuatorController as EvacuatorFeature } from "evacuator/entry";
import type { GarageController as GarageFeature } from "velmor_garage/entry";
import type { ChargingReceipt as ChargingReceiptFeature } from "velmor_order/entry";
import type { VehicleAddingController as VehicleAddingFeature } from "velmor_vehicle_adding/entry";
import type { TollPassController as TollPassFeature } from "toll_pass/entry";
import type { SearchOnRouteController as SearchOnRouteFeature } from "search_on_route/entry";
import type { DebugPanelController as DebugPanelFeature } from "debug_panel/entry";

export { BannerPreferences } from "../domain/banners/banner_preferences.ts";
export { BannerInfoManager } from "../domain/banners/banner_info_manager.ts";
export { BannerObjectsManager } from "../domain/banners/banner_objects_manager.ts";
export { DismissableBannerManager } from "../domain/banners/dismissable_banner_manager.ts";

/** The promotions, loaded when first needed. */
export { loadAdsController } from "velmor_ads/entry";
export type { AdsController } from "velmor_ads/entry";

// The app's features, each held as a controller whose code loads on demand.

/** The vehicle-adding wizard, its code loaded when first opened. */
export type VehicleAddingController = LazyController<VehicleAddingFeature>;

/** The garage, its code loaded when one of its screens is first asked for. */
export type GarageController = LazyController<GarageFeature>;

/** The charging flow's receipt body, which the home screen shows for a finished charge. */
export type ChargingReceipt = LazyController<ChargingReceiptFeature>;

/** The toll passes, their code loaded with their first page. */
export type TollPassController = LazyController<TollPassFeature>;

/** The car-wash walk-through (its code loads with its first screen). */
export type { WashingController } from "velmor_washing/entry";

/** The tow truck, its code loaded with its page. */
export type EvacuatorController = LazyController<EvacuatorFeature>;
export { loadEvacuatorController } from "evacuator/entry";

/** The route search, its code loaded when first opened (from the debug panel). */
export type SearchOnRouteController = LazyController<SearchOnRouteFeature>;

/** The developers' panel, its code loaded when first opened. */
export type DebugPanelController = LazyController<DebugPanelFeature>;

/** The station map, loaded on demand. */
export { MapController } from "./map_feature.tsx";

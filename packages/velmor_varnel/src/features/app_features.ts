import { PendingFeature } from "velmor_sdk";
import { PageRoute, type NavigatorState, type RouteSettings } from "varnel";
import type { ReactNode } from "react";
import type { LazyController } from "varnel";
import type { GarageController as GarageFeature } from "velmor_garage/entry";
import type { ChargingReceipt as ChargingReceiptFeature } from "velmor_order/entry";
import type { VehicleAddingController as VehicleAddingFeature } from "velmor_vehicle_adding/entry";

export { BannerPreferences } from "../domain/banners/banner_preferences.ts";
export { BannerInfoManager } from "../domain/banners/banner_info_manager.ts";
export { BannerObjectsManager } from "../domain/banners/banner_objects_manager.ts";
export { DismissableBannerManager } from "../domain/banners/dismissable_banner_manager.ts";

/** The promotions, loaded when first needed. */
export { loadAdsController } from "velmor_ads/entry";
export type { AdsController } from "velmor_ads/entry";

// The features of the app that are not built yet. Each keeps what it was made with, in order,
// does nothing, and where a screen is asked for shows the "not available yet" page.

/** The vehicle-adding wizard, its code loaded when first opened. */
export type VehicleAddingController = LazyController<VehicleAddingFeature>;

/** The garage, its code loaded when one of its screens is first asked for. */
export type GarageController = LazyController<GarageFeature>;

/** The charging flow's receipt body, which the home screen shows for a finished charge. */
export type ChargingReceipt = LazyController<ChargingReceiptFeature>;

export class TollPassController extends PendingFeature {
  constructor(...dependencies: unknown[]) {
    super("toll_pass", dependencies);
  }

  /** The toll-pass search, opened with `settings`. */
  buildRoute(settings?: RouteSettings): PageRoute<void> {
    return new PageRoute<void>({ builder: () => this.screen(), settings });
  }
}

/** The car-wash walk-through (its code loads with its first screen). */
export type { WashingController } from "velmor_washing/entry";

export class EvacuatorController extends PendingFeature {
  constructor(...dependencies: unknown[]) {
    super("tow_truck", dependencies);
  }

  getEvacuatorScreen(orderId: string | null, restore: boolean): ReactNode {
    void orderId;
    void restore;
    return this.screen();
  }
}

export class SearchOnRouteController extends PendingFeature {
  constructor(...dependencies: unknown[]) {
    super("route_search", dependencies);
  }
}

/** What the debug panel's buttons do in the app. */
export interface DebugPanelCallbacks {
  readonly clearCaches: () => Promise<void>;
  readonly oldMap: () => void;
  readonly oldMenu: () => void;
}

export class DebugPanelController extends PendingFeature {
  constructor(...dependencies: unknown[]) {
    super("debug_panel", dependencies);
  }

  openPanel(navigator: NavigatorState, callbacks: DebugPanelCallbacks): void {
    void callbacks;
    void navigator.push(new PageRoute({ builder: () => this.screen() }));
  }
}

/** The station map, loaded on demand. */
export { MapController } from "./map_feature.tsx";

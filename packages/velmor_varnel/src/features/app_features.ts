import { PendingFeature } from "velmor_sdk";
import { PageRoute, type NavigatorState, type Preferences } from "varnel";
import type { ReactNode } from "react";
import type { OrderBill } from "velmor_core";

// The features of the app that are not built yet. Each keeps what it was made with, in order,
// does nothing, and where a screen is asked for shows the "not available yet" page.

/** The banner dismissals kept in the preferences. */
export class BannerPreferences extends PendingFeature {
  constructor(readonly preferences: Preferences) {
    super("banners", [preferences]);
  }
}

export class BannerInfoManager extends PendingFeature {
  constructor(...dependencies: unknown[]) {
    super("banner_info", dependencies);
  }

  update(): Promise<void> {
    return Promise.resolve();
  }
}

/** The 3-D banner objects of the map; tells its listeners when they change. */
export class BannerObjectsManager extends PendingFeature {
  readonly #listeners = new Set<() => void>();

  constructor(...dependencies: unknown[]) {
    super("banner_objects", dependencies);
  }

  addListener(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}

export class AdsController extends PendingFeature {
  constructor(...dependencies: unknown[]) {
    super("ads", dependencies);
  }

  getReferralScreen(): ReactNode {
    return this.screen();
  }

  /** The user menu's stories; none until the stories are built. */
  getStoriesProfileListWidget(): ReactNode {
    return null;
  }

  /** The stories the user has hidden. */
  readonly manager = {
    clear: (): Promise<void> => Promise.resolve(),
  };
}

export class VehicleAddingController extends PendingFeature {
  constructor(
    readonly accountToken: () => string,
    ...dependencies: unknown[]
  ) {
    super("vehicle_adding", [accountToken, ...dependencies]);
  }
}

export class GarageController extends PendingFeature {
  constructor(...dependencies: unknown[]) {
    super("garage", dependencies);
  }
}

export class OrderCompletionController extends PendingFeature {
  constructor(...dependencies: unknown[]) {
    super("order_completion", dependencies);
  }

  /** The receipt of a finished order. */
  getOrderCompletionLightweightScreen(bill: OrderBill): ReactNode {
    void bill;
    return this.screen();
  }
}

export class TollPassController extends PendingFeature {
  constructor(...dependencies: unknown[]) {
    super("toll_pass", dependencies);
  }
}

export class WashingController extends PendingFeature {
  constructor(...dependencies: unknown[]) {
    super("car_wash", dependencies);
  }
}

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

export class MapController extends PendingFeature {
  constructor(...dependencies: unknown[]) {
    super("station_map", dependencies);
  }
}

export class NotificationsController extends PendingFeature {
  constructor(...dependencies: unknown[]) {
    super("notifications", dependencies);
  }

  openPushList(navigator: NavigatorState): void {
    void navigator.push(new PageRoute({ builder: () => this.screen() }));
  }

  /** The bell with the unread count; nothing is unread while the list is not built. */
  getBadgeWidget(builder: (count: number, badge: ReactNode) => ReactNode): ReactNode {
    return builder(0, null);
  }
}

export class MainScreenNavigator extends PendingFeature {
  constructor(...dependencies: unknown[]) {
    super("main_screen", dependencies);
  }
}

/** A banner hidden until a stored time. */
export class DismissableBannerManager extends PendingFeature {
  constructor(...dependencies: unknown[]) {
    super("dismissable_banner", dependencies);
  }

  /** Shown unless hidden; nothing is hidden while the banners are not built. */
  get isVisible(): boolean {
    return true;
  }

  /** Shows the banner again. */
  clear(): Promise<void> {
    return Promise.resolve();
  }
}

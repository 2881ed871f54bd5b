import { PendingFeature } from "velmor_sdk";
import type { Preferences } from "varnel";
import type { ReactNode } from "react";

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

export class DebugPanelController extends PendingFeature {
  constructor(...dependencies: unknown[]) {
    super("debug_panel", dependencies);
  }
}

/** The station map, loaded on demand. */
export { MapController } from "./map_feature.tsx";

export class NotificationsController extends PendingFeature {
  constructor(...dependencies: unknown[]) {
    super("notifications", dependencies);
  }
}

export class SessionManager extends PendingFeature {
  constructor(...dependencies: unknown[]) {
    super("order_sessions", dependencies);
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
}

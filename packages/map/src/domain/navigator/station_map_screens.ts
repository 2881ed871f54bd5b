import type { ReactNode } from "react";
import type { PageRoute } from "varnel";
import type { StationInfo } from "velmor_core";
import type { StationNavigator } from "velmor_station";
import type { VelmorCardScrollController } from "velmor_ui";

/**
 * What the station map opens over itself: the station card and the flows the card starts. Its
 * caller hands them in (the SDK has this shape); the map knows nothing more of it.
 */
export interface StationMapScreens {
  readonly screenFactory: {
    buildStationScreen(
      navigator: StationNavigator | null,
      scrollController: VelmorCardScrollController,
      stationId: string,
    ): ReactNode;
    buildOrderScreenRoute(stationId: string): PageRoute<void>;
    buildRefillScreenRoute(stationInfo: StationInfo): PageRoute<void>;
    buildGoodsScreenRoute(storeId: string): PageRoute<void>;
  };
}

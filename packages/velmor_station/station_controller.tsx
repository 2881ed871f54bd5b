import type { ReactNode } from "react";
import { RiverpodFeatureController, RiverpodFeatureWidget } from "qv_module_riverpod";
import { ProviderContainer } from "varnel";
import type { VelmorApiClient } from "velmor_core";
import type { VelmorCardScrollController } from "velmor_ui";
import {
  proDelegateProvider,
  stationManagerProvider,
  stationNavigatorDelegateProvider,
} from "./src/di/providers.ts";
import { StationManager } from "./src/domain/station_manager.ts";
import { StationScreen } from "./src/ui/station_screen.tsx";
import type { StationNavigator } from "./station_navigator.ts";
import type { StationProDelegate } from "./station_pro_delegate.ts";

/**
 * The station card feature. The map makes one per card, with the backend client, its navigator
 * and, for a driver-work host, the driver-work manager.
 */
export class StationController extends RiverpodFeatureController {
  constructor(
    readonly apiClient: VelmorApiClient,
    readonly navigator: StationNavigator | null,
    readonly kernoManager: StationProDelegate | null,
  ) {
    super();
  }

  /** The card's screen for a station, inside this controller's container. */
  getStationScreen(scrollController: VelmorCardScrollController, stationId: string): ReactNode {
    return (
      <RiverpodFeatureWidget
        controller={this}
        child={<StationScreen stationId={stationId} scrollController={scrollController} />}
      />
    );
  }

  protected createContainer(): ProviderContainer {
    return new ProviderContainer({
      overrides: [
        stationManagerProvider.overrideWithValue(
          new StationManager(this.apiClient, this.kernoManager),
        ),
        stationNavigatorDelegateProvider.overrideWithValue(this.navigator),
        proDelegateProvider.overrideWithValue(this.kernoManager),
      ],
    });
  }
}

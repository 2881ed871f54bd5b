/*
 * Creates the station map's screens and the one container behind them. A host passes its services
 * to the constructor; each create method first sets the filter on the shared
 * `filterConfigProvider` and then wraps a `MapScreen` in a widget bound to this controller.
 * `createContainer` hands the same services, and that filter provider, to the providers as
 * overrides. As the filter is shared, the latest create call decides what it holds.
 */
import type { ReactNode } from "react";
import { RiverpodFeatureController, RiverpodFeatureWidget } from "qv_module_riverpod";
import { ProviderContainer } from "varnel";
import type {
  Filters,
  VelmorApiClient,
  VelmorLocationProvider,
  VelmorStatrixReporter,
} from "velmor_core";
import type { GeoObjectManager } from "velmor_geo_object_manager";
import {
  filterConfigProvider,
  geoObjectManagerProvider,
  locationManagerProvider,
  statrixReporterProvider,
  themeStreamProvider,
  velmorApiClientProvider,
  velmorSdkProvider,
  type ThemeStream,
} from "./src/di/providers.ts";
import type { StationMapScreens } from "./src/domain/navigator/station_map_screens.ts";
import { CustomFilterConfigProvider } from "./src/domain/providers/map_filter_config_provider.ts";
import { MapScreen } from "./src/map_screen.tsx";
import { MapFilterConfig } from "./src/models/map_filter_config.ts";
import { MapFilterConfigFactory } from "./src/models/map_filter_config_factory.ts";

/**
 * The station map feature. A host keeps one and asks it for a map screen each time it opens the
 * map; every screen of the controller shares its container.
 */
export class MapController extends RiverpodFeatureController {
  /**
   * One object for the controller's whole life: the create methods replace its `config`, not the
   * provider, so whatever took it from the container reaches the new filter without a new
   * container.
   */
  readonly filterConfigProvider = new CustomFilterConfigProvider(MapFilterConfig.showAll);

  constructor(
    readonly geoObjectManager: GeoObjectManager,
    readonly locationProvider: VelmorLocationProvider,
    readonly apiClient: VelmorApiClient,
    readonly sdk: StationMapScreens,
    readonly reporter: VelmorStatrixReporter,
    readonly themeStream: ThemeStream,
  ) {
    // The constructor's `readonly` parameters become fields only after `super()` returns, so
    // `createContainer`, which reads them, must not run inside it.
    super();
  }

  /** Every layer, filtered by the user's fuel or car (all of them without filters). */
  createMapScreen(filters: Filters | null): ReactNode {
    // Set before the screen is made, so that the screen never starts on the filter of the previous
    // one.
    this.filterConfigProvider.config =
      MapFilterConfigFactory.createFilterConfigFromUserSettings(filters);
    return this.createScreen();
  }

  /** Only the charging stations. */
  createElectricMapScreen(): ReactNode {
    this.filterConfigProvider.config = MapFilterConfig.electric;
    return this.createScreen();
  }

  /** Only the car washes. */
  createWashMapScreen(): ReactNode {
    this.filterConfigProvider.config = MapFilterConfig.wash;
    return this.createScreen();
  }

  private createScreen(): ReactNode {
    return <RiverpodFeatureWidget controller={this} child={<MapScreen />} />;
  }

  /**
   * Covers the seven providers declared with `mustOverrideProvider` in `providers.ts`; another one
   * declared there needs its line here too.
   */
  protected createContainer(): ProviderContainer {
    return new ProviderContainer({
      overrides: [
        geoObjectManagerProvider.overrideWithValue(this.geoObjectManager),
        locationManagerProvider.overrideWithValue(this.locationProvider),
        filterConfigProvider.overrideWithValue(this.filterConfigProvider),
        velmorApiClientProvider.overrideWithValue(this.apiClient),
        velmorSdkProvider.overrideWithValue(this.sdk),
        statrixReporterProvider.overrideWithValue(this.reporter),
        themeStreamProvider.overrideWithValue(this.themeStream),
      ],
    });
  }
}

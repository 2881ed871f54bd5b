import { RiverpodFeatureController, RiverpodFeatureWidget } from "qv_module_riverpod";
import { PageRoute, ProviderContainer, type NavigatorState, type Preferences } from "varnel";
import type { AppTheme, VelmorLocationProvider, VelmorStatrixReporter } from "velmor_core";
import type { VelmorDio } from "velmor_network";
import {
  dioProvider,
  fragmentManagerProvider,
  managerProvider,
  navigatorProvider,
  sharedPreferencesProvider,
  themeProvider,
  velmorLocationProvider,
  velmorStatrixReporterProvider,
} from "./src/di/providers.ts";
import type { SearchOnRouteManager } from "./src/domain/search_on_route_manager.ts";
import { SearchOnRouteApp } from "./src/features/search_on_route/search_on_route_app.tsx";
import { SearchOnRouteNavigator } from "./src/features/search_on_route/search_on_route_navigator.tsx";

/**
 * The route search: a destination, the routes to it and the stations along them. The app makes
 * one controller; its container, and what the container keeps across openings, lives as long.
 */
export class SearchOnRouteController extends RiverpodFeatureController {
  constructor(
    readonly manager: SearchOnRouteManager,
    readonly locationProvider: VelmorLocationProvider,
    readonly theme: () => AppTheme,
    readonly dio: VelmorDio,
    readonly statrixReporter: VelmorStatrixReporter,
    readonly preferences: Preferences,
  ) {
    super();
  }

  /** Opens the route search over `navigator`'s pages; completes once it has closed. */
  async openSearchOnRouteScreen(navigator: NavigatorState): Promise<void> {
    await navigator.push(
      new PageRoute<void>({
        builder: () => <RiverpodFeatureWidget controller={this} child={<SearchOnRouteApp />} />,
      }),
    );
  }

  protected createContainer(): ProviderContainer {
    return new ProviderContainer({
      overrides: [
        managerProvider.overrideWithValue(this.manager),
        velmorLocationProvider.overrideWithValue(this.locationProvider),
        themeProvider.overrideWithValue(this.theme),
        dioProvider.overrideWithValue(this.dio),
        velmorStatrixReporterProvider.overrideWithValue(this.statrixReporter),
        sharedPreferencesProvider.overrideWithValue(this.preferences),
        // The navigator opens the package's screens, so it is not a provider of its own body.
        navigatorProvider.overrideWith(
          (ref) =>
            new SearchOnRouteNavigator(
              ref.read(fragmentManagerProvider),
              ref.read(velmorStatrixReporterProvider),
            ),
        ),
      ],
    });
  }
}

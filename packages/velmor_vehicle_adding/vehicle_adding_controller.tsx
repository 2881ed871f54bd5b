/*
 * Opens the wizard as a single page of the app's navigator and supplies the objects its steps read
 * from providers. An opening clears the draft, wraps the wizard's screen in a route, hands that
 * route to the step navigator and pushes it; the promise settles with the route's result.
 */
import { RiverpodFeatureController, RiverpodFeatureWidget } from "qv_module_riverpod";
import { PageRoute, ProviderContainer, type NavigatorState } from "varnel";
import {
  drivanoApiSettingsFromEnv,
  type DrivanoApiClient,
  type VelmorApiClient,
  type VelmorStatrixReporter,
} from "velmor_core";
import {
  drivanoApiClientProvider,
  drivanoAppTokenProvider,
  tokenSourceProvider,
  vehicleAddingNavigatorProvider,
  vehicleBuilderProvider,
  vehicleStatrixReporterProvider,
  velmorApiClientProvider,
} from "./src/di/providers.ts";
import type { VehicleAddingResult } from "./src/domain/vehicle_routes.ts";
import { VehicleStatrixReporter } from "./src/domain/vehicle_statrix_reporter.ts";
import { VehicleAddingStackNavigator } from "./src/navigation/vehicle_adding_stack_navigator.tsx";
import { VehicleAddingScreen } from "./src/ui/vehicle_adding_screen.tsx";

/**
 * The vehicle-adding wizard. The app makes one for the process; every opening starts a new run
 * with an empty draft and answers success once a car was created, null otherwise.
 */
export class VehicleAddingController extends RiverpodFeatureController {
  /**
   * Shared by all runs: its key goes to the screen and the object itself to the provider, so the
   * steps act on the navigator that is on display.
   */
  readonly #navigator = new VehicleAddingStackNavigator();

  constructor(
    /** The account token as it is now ("" while signed out); asked on every catalogue request. */
    readonly accountToken: () => string,
    readonly drivanoApiClient: DrivanoApiClient,
    readonly apiClient: VelmorApiClient,
    readonly statrix: VelmorStatrixReporter,
    readonly drivanoAppToken: string | null = drivanoApiSettingsFromEnv(import.meta.env).appToken,
  ) {
    super();
  }

  openVehicleAddingScreen(navigator: NavigatorState): Promise<VehicleAddingResult | null> {
    // The builder lives in the controller's container, not in the page, so choices from an earlier
    // run must be cleared before the new page is built.
    this.container.read(vehicleBuilderProvider).onRunStarted();
    const route = new PageRoute<VehicleAddingResult>({
      builder: () => (
        <RiverpodFeatureWidget
          controller={this}
          child={<VehicleAddingScreen navigatorKey={this.#navigator.key} />}
        />
      ),
    });
    // Handed over before the push, so the route is known by the time a step can act.
    this.#navigator.opened(route);
    // A route closed without a result gives undefined, which callers receive as null.
    return navigator.push(route).then((result) => result ?? null);
  }

  protected createContainer(): ProviderContainer {
    return new ProviderContainer({
      overrides: [
        drivanoApiClientProvider.overrideWithValue(this.drivanoApiClient),
        tokenSourceProvider.overrideWithValue(this.accountToken),
        vehicleStatrixReporterProvider.overrideWithValue(new VehicleStatrixReporter(this.statrix)),
        velmorApiClientProvider.overrideWithValue(this.apiClient),
        drivanoAppTokenProvider.overrideWithValue(this.drivanoAppToken),
        vehicleAddingNavigatorProvider.overrideWithValue(this.#navigator),
      ],
    });
  }
}

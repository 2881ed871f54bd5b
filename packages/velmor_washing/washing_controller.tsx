import type { ReactNode } from "react";
import { RiverpodFeatureController, RiverpodFeatureWidget } from "qv_module_riverpod";
import { ProviderContainer } from "varnel";
import type { VelmorStatrixReporter } from "velmor_core";
import {
  garageControllerProvider,
  velmorStatrixReporterProvider,
  washingNavigatorProvider,
} from "./src/di/providers.ts";
import { WashingNavigator } from "./src/domain/washing_navigator.tsx";
import { WashingScreen } from "./src/ui/washing_screens.tsx";

/**
 * The car-wash booking walk-through: the tariffs beside the driver's cars, a tariff's details,
 * the date and time, and how the price is formed. It asks the backend nothing and reports nothing.
 */
export class WashingController extends RiverpodFeatureController {
  constructor(
    /** The app's garage; its car carousel is placed once it offers one. */
    readonly garageController: object,
    readonly reporter: VelmorStatrixReporter,
  ) {
    super();
  }

  getWashingScreen(): ReactNode {
    return <RiverpodFeatureWidget controller={this} child={<WashingScreen />} />;
  }

  protected createContainer(): ProviderContainer {
    return new ProviderContainer({
      overrides: [
        garageControllerProvider.overrideWithValue(this.garageController),
        velmorStatrixReporterProvider.overrideWithValue(this.reporter),
        washingNavigatorProvider.overrideWithValue(new WashingNavigator()),
      ],
    });
  }
}

import type { ReactNode } from "react";
import { RiverpodFeatureController, RiverpodFeatureWidget } from "qv_module_riverpod";
import { ProviderContainer } from "varnel";
import type {
  PlatformDataProvider,
  VelmorLocationProvider,
  VelmorRequestDataManager,
  VelmorStatrixReporter,
} from "velmor_core";
import type { VelmorDio } from "velmor_network";
import {
  discountsNavigatorFactoryProvider,
  externalDataProvider,
  locationProvider,
  requestDataManagerProvider,
  velmorDioProvider,
  velmorStatrixReporterProvider,
} from "./src/di/providers.ts";
import { DiscountsNavigator } from "./src/domain/discounts_navigator.tsx";
import type {
  DiscountsScreenAction,
  DiscountsScreenType,
} from "./src/domain/discounts_screen_options.ts";
import { DiscountsContainerScreen } from "./src/ui/discounts_container_screen.tsx";

/**
 * The discounts feature: the user's discounts, loyalty cards and promo codes. Its caller makes
 * one per opening, so every opening has a container (and a navigator) of its own.
 */
export class DiscountsController extends RiverpodFeatureController {
  constructor(
    readonly dio: VelmorDio,
    readonly externalData: PlatformDataProvider,
    readonly location: VelmorLocationProvider,
    readonly requestDataManager: VelmorRequestDataManager,
    readonly reporter: VelmorStatrixReporter,
  ) {
    super();
  }

  /** The feature's page for a list type, opening a discount or the promo-code card after it. */
  getDiscountsScreen(type: DiscountsScreenType, action: DiscountsScreenAction | null): ReactNode {
    return (
      <RiverpodFeatureWidget
        controller={this}
        child={<DiscountsContainerScreen type={type} action={action} />}
      />
    );
  }

  protected createContainer(): ProviderContainer {
    return new ProviderContainer({
      overrides: [
        velmorDioProvider.overrideWithValue(this.dio),
        externalDataProvider.overrideWithValue(this.externalData),
        locationProvider.overrideWithValue(this.location),
        requestDataManagerProvider.overrideWithValue(this.requestDataManager),
        velmorStatrixReporterProvider.overrideWithValue(this.reporter),
        discountsNavigatorFactoryProvider.overrideWithValue(
          (handler) => new DiscountsNavigator(handler),
        ),
      ],
    });
  }
}

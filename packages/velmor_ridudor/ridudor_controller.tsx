import type { ReactNode } from "react";
import { RiverpodFeatureController, RiverpodFeatureWidget } from "qv_module_riverpod";
import { ProviderContainer } from "varnel";
import type {
  VelmorLocationProvider,
  VelmorRequestDataManager,
  VelmorStatrixReporter,
} from "velmor_core";
import type { VelmorDio } from "velmor_network";
import type { VelmorStringsProvider } from "velmor_strings";
import {
  dioProvider,
  goodsDelegateProvider,
  kernoCardBalanceProvider,
  locationProvider,
  requestDataManagerProvider,
  ridudorNavigatorFactoryProvider,
  statrixReporterProvider,
  velmorStringsProvider,
  type KernoCardBalanceProvider,
  type VelmorGoodsDelegate,
} from "./src/di/providers.ts";
import { RidudorNavigator } from "./src/domain/ridudor_navigator.ts";
import { RidudorScreen } from "./src/ui/ridudor_screen.tsx";

/**
 * Paying for a station shop's goods with a QR code shown to the cashier. Nothing is loaded before
 * the screen is shown; the container lives as long as the controller.
 */
export class RidudorController extends RiverpodFeatureController {
  readonly goodsDelegate: VelmorGoodsDelegate | null;
  readonly kernoCardBalanceProvider: KernoCardBalanceProvider | null;

  constructor(
    readonly reporter: VelmorStatrixReporter,
    readonly requestDataManager: VelmorRequestDataManager,
    readonly locationProvider: VelmorLocationProvider,
    readonly stringsProvider: VelmorStringsProvider,
    /** The app's HTTP client, with the backend's interceptors. */
    readonly dio: VelmorDio,
    optional: {
      readonly goodsDelegate?: VelmorGoodsDelegate | null;
      readonly kernoCardBalanceProvider?: KernoCardBalanceProvider | null;
    } = {},
  ) {
    super();
    this.goodsDelegate = optional.goodsDelegate ?? null;
    this.kernoCardBalanceProvider = optional.kernoCardBalanceProvider ?? null;
  }

  /** The flow's page for one store, as a card over the page below. */
  getRidudorScreen(storeId: string): ReactNode {
    return <RiverpodFeatureWidget controller={this} child={<RidudorScreen storeId={storeId} />} />;
  }

  protected createContainer(): ProviderContainer {
    return new ProviderContainer({
      overrides: [
        statrixReporterProvider.overrideWithValue(this.reporter),
        requestDataManagerProvider.overrideWithValue(this.requestDataManager),
        locationProvider.overrideWithValue(this.locationProvider),
        goodsDelegateProvider.overrideWithValue(this.goodsDelegate),
        velmorStringsProvider.overrideWithValue(this.stringsProvider),
        kernoCardBalanceProvider.overrideWithValue(this.kernoCardBalanceProvider),
        dioProvider.overrideWithValue(this.dio),
        ridudorNavigatorFactoryProvider.overrideWithValue(
          (fragmentManager) => new RidudorNavigator(fragmentManager),
        ),
      ],
    });
  }
}

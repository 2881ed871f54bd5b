import type { ReactNode } from "react";
import { RiverpodFeatureController, RiverpodFeatureWidget } from "qv_module_riverpod";
import { map, type Observable } from "rxjs";
import {
  PageRoute,
  ProviderContainer,
  type LazyController,
  type NavigatorState,
  type RouteSettings,
} from "varnel";
import type {
  Car,
  VelmorApiClient,
  VelmorAuthManager,
  VelmorLocationProvider,
  VelmorPaymentManagerProvider,
  VelmorRequestDataManager,
  VelmorStatrixReporter,
} from "velmor_core";
import type { GarageController } from "velmor_garage/entry";
import { CupertinoStylePageRoute } from "velmor_navigation";
import type { VelmorDio } from "velmor_network";
import type { OrderCompletionController } from "velmor_order_completion/entry";
import type { VelmorStringsProvider } from "velmor_strings";
import { VelmorAssetImage, type VelmorTextColor } from "velmor_ui";
import type { VehicleAddingController } from "velmor_vehicle_adding/entry";
import {
  controllerProvider,
  dioProvider,
  garageControllerProvider,
  orderCompletionControllerProvider,
  paymentManagerProvider,
  paymentTrackerProvider,
  repositoryProvider,
  statrixReporterProvider,
  vehicleAddingControllerProvider,
  velmorApiClientProvider,
  velmorAuthManagerProvider,
  velmorLocationProvider,
  velmorRequestDataManagerProvider,
  velmorStringsProvider,
} from "./src/di/providers.ts";
import { tollPassSwitch, type SwitchedCar } from "./src/domain/toll_pass_switch.ts";
import { tollPassAssets } from "./src/ui/common/toll_pass_assets.ts";
import { ResultScreen } from "./src/ui/result/result_screen.tsx";
import { SearchScreen } from "./src/ui/search/search_screen.tsx";

/**
 * The toll passes: debts by plate number, their payment, and each car's debt notifications. The
 * app keeps one controller; its container is made on first use and shared by every visit.
 */
export class TollPassController extends RiverpodFeatureController {
  /** The search pages that have looked for a payment under way. */
  readonly #resumeChecked = new WeakSet<object>();

  constructor(
    readonly apiClient: VelmorApiClient,
    readonly statrixReporter: VelmorStatrixReporter,
    readonly stringsProvider: VelmorStringsProvider,
    readonly garageController: LazyController<GarageController>,
    readonly vehicleAddingController: LazyController<VehicleAddingController>,
    readonly orderCompletionController: LazyController<OrderCompletionController>,
    readonly authManager: VelmorAuthManager,
    readonly locationProvider: VelmorLocationProvider,
    readonly requestDataManager: VelmorRequestDataManager,
    readonly paymentManagerProvider: VelmorPaymentManagerProvider,
    readonly dio: VelmorDio,
  ) {
    super();
  }

  /** The search page: it answers true when a car was switched on during the visit. */
  buildRoute(settings?: RouteSettings): PageRoute<boolean> {
    return new PageRoute<boolean>({ builder: () => this.searchPage(), settings });
  }

  /** The search page's content, for a route its caller makes. */
  searchPage(): ReactNode {
    return <RiverpodFeatureWidget controller={this} child={<SearchScreen />} />;
  }

  /** What the search page answers; null after a system back. */
  openTollPass(navigator: NavigatorState): Promise<boolean | null> {
    return navigator.push(this.buildRoute()).then((answer) => answer ?? null);
  }

  /**
   * The debts of the plates; completes when that page is closed. With `resumedOrderId` the page
   * first follows that order, a payment found again, to its receipt.
   */
  openSearch(
    navigator: NavigatorState,
    plateNumbers: readonly string[],
    resumedOrderId: string | null = null,
  ): Promise<boolean | null> {
    return navigator
      .push(
        new CupertinoStylePageRoute<boolean>(() => this.resultPage(plateNumbers, resumedOrderId)),
      )
      .then((answer) => answer ?? null);
  }

  /** The debts page's content, for a route its caller makes. */
  resultPage(plateNumbers: readonly string[], resumedOrderId: string | null = null): ReactNode {
    return (
      <RiverpodFeatureWidget
        controller={this}
        child={<ResultScreen plateNumbers={plateNumbers} resumedOrderId={resumedOrderId} />}
      />
    );
  }

  /**
   * Once per search page: when a toll payment is still under way (its page was killed before the
   * driver saw its end), opens the debts page it paid from, which follows the order to its receipt.
   */
  resumePendingPayment(page: object, navigator: NavigatorState): void {
    if (this.#resumeChecked.has(page)) return;
    this.#resumeChecked.add(page);
    void this.container
      .read(paymentTrackerProvider)
      .pending()
      .then((payment) => {
        if (payment !== null)
          void this.openSearch(navigator, payment.plateNumbers, payment.orderId);
      });
  }

  getIcon(color: VelmorTextColor): ReactNode {
    return <VelmorAssetImage src={tollPassAssets.icon} width={24} height={24} tint={color} />;
  }

  /** A car's debt-notification switch, each value with the car as it now stands. */
  switchCar(navigator: NavigatorState, car: Car, value: boolean): Observable<SwitchedCar> {
    return tollPassSwitch(
      this.container.read(repositoryProvider),
      async (onNavigator, withoutPlate) =>
        (await this.container.read(garageControllerProvider).get()).openInputPlateNumber(
          onNavigator,
          withoutPlate,
        ),
      navigator,
      car,
      value,
    );
  }

  /** The values a car's debt-notification switch shows; a refusal ends it with the failure. */
  enableTollPass(navigator: NavigatorState, car: Car, value: boolean): Observable<boolean> {
    return this.switchCar(navigator, car, value).pipe(map((event) => event.value));
  }

  protected createContainer(): ProviderContainer {
    return new ProviderContainer({
      overrides: [
        controllerProvider.overrideWithValue(this),
        statrixReporterProvider.overrideWithValue(this.statrixReporter),
        velmorApiClientProvider.overrideWithValue(this.apiClient),
        velmorStringsProvider.overrideWithValue(this.stringsProvider),
        garageControllerProvider.overrideWithValue(this.garageController),
        vehicleAddingControllerProvider.overrideWithValue(this.vehicleAddingController),
        orderCompletionControllerProvider.overrideWithValue(this.orderCompletionController),
        velmorAuthManagerProvider.overrideWithValue(this.authManager),
        velmorLocationProvider.overrideWithValue(this.locationProvider),
        velmorRequestDataManagerProvider.overrideWithValue(this.requestDataManager),
        paymentManagerProvider.overrideWithValue(this.paymentManagerProvider),
        dioProvider.overrideWithValue(this.dio),
      ],
    });
  }
}

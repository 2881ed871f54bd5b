import type { ReactNode } from "react";
import { RiverpodFeatureController, RiverpodFeatureWidget } from "qv_module_riverpod";
import { LazyController, ProviderContainer } from "varnel";
import type {
  AppTheme,
  OrderPaymentController,
  VelmorApiClient,
  VelmorAuthManager,
  VelmorLocationProvider,
  VelmorPaymentManagerProvider,
  VelmorRequestDataManager,
  VelmorStatrixReporter,
} from "velmor_core";
import type { VelmorDio } from "velmor_network";
import type { PaymentController } from "velmor_payment";
import {
  loadPaymentController,
  PaymentApiVersion,
  PaymentProductType,
  PaymentSettings,
} from "velmor_payment/entry";
import {
  loadOrderCompletionController,
  type OrderCompletionController,
} from "velmor_order_completion/entry";
import type { VelmorStringsProvider } from "velmor_strings";
import { VelmorLoadingWidget } from "velmor_ui";
import {
  authManagerProvider,
  dioProvider,
  evacuatorNavigatorFactoryProvider,
  locationProvider,
  paymentControllerProvider,
  paymentManagerProvider,
  requestDataManagerProvider,
  statrixReporterProvider,
  themeProvider,
  velmorApiClientProvider,
  velmorStringsProvider,
} from "./src/di/providers.ts";
import { EvacuatorNavigatorImpl } from "./src/navigator/evacuator_navigator_impl.tsx";
import { EvacuatorScreen } from "./src/ui/evacuator_screen.tsx";

/** What the tow truck pays through: the newer payment API under the tow truck's paths. */
export const evacuatorPaymentSettings: PaymentSettings = PaymentSettings.create({
  apiVersion: PaymentApiVersion.newApi,
  paymentMethodsAvailable: true,
  productType: PaymentProductType.evacuator,
});

/**
 * The tow truck: ordering one between two points, paying it and following it to the end. The
 * container lives as long as the controller, so a later visit finds the previous order's inputs.
 */
export class EvacuatorController extends RiverpodFeatureController {
  constructor(
    readonly authManager: VelmorAuthManager,
    readonly apiClient: VelmorApiClient,
    readonly reporter: VelmorStatrixReporter,
    readonly locationProvider: VelmorLocationProvider,
    readonly stringsProvider: VelmorStringsProvider,
    readonly theme: () => AppTheme,
    readonly requestDataManager: VelmorRequestDataManager,
    readonly paymentController: OrderPaymentController | null,
    readonly paymentManagerProvider: VelmorPaymentManagerProvider,
    /** The app's HTTP client, with the backend's interceptors. */
    readonly dio: VelmorDio,
  ) {
    super();
  }

  /** The tow truck's page: the order `orderId`, the running order when `restore`, else a new one. */
  getEvacuatorScreen(orderId: string | null, restore: boolean): ReactNode {
    return (
      <RiverpodFeatureWidget
        controller={this}
        child={<EvacuatorScreen orderId={orderId} restore={restore} />}
      />
    );
  }

  protected createContainer(): ProviderContainer {
    const payment = LazyController.of(
      loadPaymentController,
      this.authManager,
      this.dio,
      this.reporter,
      this.paymentManagerProvider,
      evacuatorPaymentSettings,
      this.requestDataManager,
      this.apiClient,
      this.locationProvider,
      this.paymentController,
    );
    // The payment page's code loads when the checkout first opens it.
    const payments: Pick<PaymentController, "createPaymentScreen"> = {
      createPaymentScreen: (data) =>
        payment.screen(
          (controller) => controller.createPaymentScreen(data),
          <VelmorLoadingWidget />,
        ),
    };
    const receipt = LazyController.of(
      loadOrderCompletionController,
      this.reporter,
      this.stringsProvider,
    );
    // The receipt's code loads when an ended order first shows it.
    const receipts: Pick<OrderCompletionController, "getOrderCompletionScreen"> = {
      getOrderCompletionScreen: (order, onClose) =>
        receipt.screen(
          (controller) => controller.getOrderCompletionScreen(order, onClose),
          <VelmorLoadingWidget />,
        ),
    };
    return new ProviderContainer({
      overrides: [
        authManagerProvider.overrideWithValue(this.authManager),
        velmorApiClientProvider.overrideWithValue(this.apiClient),
        statrixReporterProvider.overrideWithValue(this.reporter),
        locationProvider.overrideWithValue(this.locationProvider),
        velmorStringsProvider.overrideWithValue(this.stringsProvider),
        themeProvider.overrideWithValue(this.theme),
        requestDataManagerProvider.overrideWithValue(this.requestDataManager),
        paymentControllerProvider.overrideWithValue(this.paymentController),
        paymentManagerProvider.overrideWithValue(this.paymentManagerProvider),
        dioProvider.overrideWithValue(this.dio),
        evacuatorNavigatorFactoryProvider.overrideWithValue(
          (fragmentManager) => new EvacuatorNavigatorImpl(fragmentManager, payments, receipts),
        ),
      ],
    });
  }
}

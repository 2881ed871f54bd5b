import type { ReactNode } from "react";
import { RiverpodFeatureController, RiverpodFeatureWidget } from "qv_module_riverpod";
import { ProviderContainer } from "varnel";
import type {
  VelmorApiClient,
  VelmorAuthManager,
  VelmorPermissionManager,
  VelmorRequestDataManager,
  VelmorStatrixReporter,
} from "velmor_core";
import type { VelmorDio } from "velmor_network";
import type { PaymentController } from "velmor_payment";
import type { VelmorStringsProvider } from "velmor_strings";
import {
  authManagerProvider,
  dioProvider,
  orderNavigatorProvider,
  permissionManagerProvider,
  requestDataManagerProvider,
  statrixReporterProvider,
  velmorApiClientProvider,
  velmorStringsProvider,
} from "./src/di/providers.ts";
import { OrderNavigator } from "./src/domain/order_navigator.tsx";
import { OrderScreen } from "./src/ui/order_screen.tsx";

/** For a caller that shows no landing pages: no backend page gets the backend's headers. */
const noBackendPages: VelmorRequestDataManager = {
  baseUrl: "",
  getHeaders: () => Promise.resolve(new Map()),
};

/**
 * The charging flow of one opening, from the restore of a running order to the receipt. Its
 * caller makes one per flow page, so every opening has its own draft, navigator and back lock.
 */
export class OrderController extends RiverpodFeatureController {
  #navigator: OrderNavigator | null = null;

  constructor(
    readonly apiClient: VelmorApiClient,
    readonly reporter: VelmorStatrixReporter,
    readonly stringsProvider: VelmorStringsProvider,
    readonly permissionManager: VelmorPermissionManager | null,
    readonly dio: VelmorDio,
    /** The checkout of the flow's orders; none when the caller pays no orders. */
    readonly paymentController: Pick<PaymentController, "createPaymentScreen"> | null = null,
    /** Where a station's landing page asks the host to sign the driver in. */
    readonly authManager: Pick<VelmorAuthManager, "needKeyvoraAuthorized"> | null = null,
    /** The backend's address and headers for the stations' landing pages. */
    readonly requestDataManager: VelmorRequestDataManager = noBackendPages,
  ) {
    super();
  }

  /** The flow's page for the station; nothing loads before it is shown. */
  getOrderScreen(stationId: string): ReactNode {
    const navigator = new OrderNavigator(stationId, this.paymentController);
    this.#navigator = navigator;
    return (
      <RiverpodFeatureWidget controller={this} child={<OrderScreen navigator={navigator} />} />
    );
  }

  protected createContainer(): ProviderContainer {
    const navigator = this.#navigator;
    if (navigator === null)
      throw new Error("The charging flow's container is made before its page");
    return new ProviderContainer({
      overrides: [
        velmorApiClientProvider.overrideWithValue(this.apiClient),
        statrixReporterProvider.overrideWithValue(this.reporter),
        velmorStringsProvider.overrideWithValue(this.stringsProvider),
        permissionManagerProvider.overrideWithValue(this.permissionManager),
        dioProvider.overrideWithValue(this.dio),
        orderNavigatorProvider.overrideWithValue(navigator),
        authManagerProvider.overrideWithValue(this.authManager),
        requestDataManagerProvider.overrideWithValue(this.requestDataManager),
      ],
    });
  }
}

import { lazy, Suspense, type ReactNode } from "react";
import { RiverpodFeatureController, RiverpodFeatureWidget } from "qv_module_riverpod";
import { ProviderContainer } from "varnel";
import type {
  OrderPaymentController,
  OrderStatusDetails,
  VelmorApiClient,
  VelmorAuthManager,
  VelmorLocationProvider,
  VelmorPaymentManagerProvider,
  VelmorRequestDataManager,
  VelmorStatrixReporter,
} from "velmor_core";
import type { CancelToken, VelmorDio } from "velmor_network";
import {
  authManagerProvider,
  dioProvider,
  locationProvider,
  paymentCardsProvider,
  paymentControllerProvider,
  paymentSettingsProvider,
  requestDataManagerProvider,
  statrixReporterProvider,
  velmorApiClientProvider,
  velmorPaymentManagerProvider,
} from "./src/di/root_providers.ts";
import type { PaymentData } from "./src/domain/models/payment_data.ts";
import type { PaymentCards } from "./src/domain/navigator/payment_cards.ts";
import type { PaymentSettings } from "./src/domain/models/payment_settings.ts";
import { VelmorLoadingWidget } from "velmor_ui";

// The page's code loads when a payment is first opened, not with the app's first page. Its cards
// come with it: each card is built by the page, so after its code has loaded.
let loadedCards: PaymentCards | null = null;
const loadPage = () =>
  import("./src/ui/payment_screen.tsx").then((module) => {
    loadedCards = module.paymentCards;
    return module;
  });
const PaymentScreen = lazy(() => loadPage().then((module) => ({ default: module.PaymentScreen })));
const PaymentVerificationScreen = lazy(() =>
  loadPage().then((module) => ({ default: module.PaymentVerificationScreen })),
);
function pageCards(): PaymentCards {
  if (loadedCards === null) throw new Error("A payment card was asked for before the page loaded");
  return loadedCards;
}
const cards: PaymentCards = {
  checkout: (data) => pageCards().checkout(data),
  paymentMethods: (orderKind, stationId) => pageCards().paymentMethods(orderKind, stationId),
  processing: (data) => pageCards().processing(data),
  verification: (orderId, url) => pageCards().verification(orderId, url),
};

/**
 * The payment step a paying feature builds with its shared services and fixed settings. Its
 * screen is pushed in a page route that is not opaque; the route ends with a `PaymentResult`,
 * or with none when the user closed the checkout.
 */
export class PaymentController extends RiverpodFeatureController {
  constructor(
    readonly authManager: VelmorAuthManager,
    readonly dio: VelmorDio,
    readonly statrixReporter: VelmorStatrixReporter,
    readonly paymentManagerProvider: VelmorPaymentManagerProvider,
    readonly settings: PaymentSettings,
    readonly requestDataManager: VelmorRequestDataManager,
    readonly apiClient: VelmorApiClient,
    readonly locationProvider: VelmorLocationProvider,
    readonly orderPaymentController: OrderPaymentController | null = null,
  ) {
    super();
  }

  /**
   * Loads the page's code ahead of the first payment (a flow that will pay calls it in idle
   * time), so that opening the page does not load it in the tap's task.
   */
  static loadPage(): Promise<unknown> {
    return loadPage();
  }

  /** The payment page for `data`, which the checkout fills in with the user's choices. */
  createPaymentScreen(data: PaymentData): ReactNode {
    return (
      <RiverpodFeatureWidget
        controller={this}
        child={
          <Suspense fallback={<VelmorLoadingWidget />}>
            <PaymentScreen data={data} />
          </Suspense>
        }
      />
    );
  }

  /**
   * The 3-D Secure step of an order created earlier, for a flow that resumes it: the page closes
   * with no result once the order no longer waits for the check (or the user cancelled it).
   */
  createVerificationScreen(orderId: string): ReactNode {
    return (
      <RiverpodFeatureWidget
        controller={this}
        child={
          <Suspense fallback={<VelmorLoadingWidget />}>
            <PaymentVerificationScreen orderId={orderId} />
          </Suspense>
        }
      />
    );
  }

  /**
   * The status of an order of this payment's product, asked once, for a flow that finds its order
   * again after its page was killed. The order managers' code loads with the payment page's.
   */
  async getOrderStatus(orderId: string, cancelToken: CancelToken): Promise<OrderStatusDetails> {
    const { orderPaymentManagerProvider } = await import("./src/di/providers.ts");
    return this.container.read(orderPaymentManagerProvider).getOrderStatus(orderId, cancelToken);
  }

  protected createContainer(): ProviderContainer {
    return new ProviderContainer({
      overrides: [
        authManagerProvider.overrideWithValue(this.authManager),
        locationProvider.overrideWithValue(this.locationProvider),
        statrixReporterProvider.overrideWithValue(this.statrixReporter),
        paymentControllerProvider.overrideWithValue(this.orderPaymentController),
        dioProvider.overrideWithValue(this.dio),
        requestDataManagerProvider.overrideWithValue(this.requestDataManager),
        paymentSettingsProvider.overrideWithValue(this.settings),
        velmorApiClientProvider.overrideWithValue(this.apiClient),
        velmorPaymentManagerProvider.overrideWithValue(this.paymentManagerProvider),
        paymentCardsProvider.overrideWithValue(cards),
      ],
    });
  }
}

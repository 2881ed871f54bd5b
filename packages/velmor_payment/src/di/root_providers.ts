import { mustOverrideProvider } from "varnel";
import type {
  OrderPaymentController,
  VelmorApiClient,
  VelmorAuthManager,
  VelmorLocationProvider,
  VelmorPaymentManagerProvider,
  VelmorRequestDataManager,
  VelmorStatrixReporter,
} from "velmor_core";
import type { VelmorDio } from "velmor_network";
import type { PaymentSettings } from "../domain/models/payment_settings.ts";
import type { PaymentCards } from "../domain/navigator/payment_cards.ts";

// The package's root providers: `PaymentController.createContainer` overrides them. They stand
// apart from the other providers so that the controller imports none of the page's code.
export const authManagerProvider = mustOverrideProvider<VelmorAuthManager>("authManagerProvider");
/** Kept for the paying features that hand it over; nothing here reads it. */
export const locationProvider = mustOverrideProvider<VelmorLocationProvider>("locationProvider");
export const statrixReporterProvider =
  mustOverrideProvider<VelmorStatrixReporter>("statrixReporterProvider");
/** Kept for the paying features that hand it over; nothing here reads it. */
export const paymentControllerProvider = mustOverrideProvider<OrderPaymentController | null>(
  "paymentControllerProvider",
);
export const dioProvider = mustOverrideProvider<VelmorDio>("dioProvider");
export const requestDataManagerProvider = mustOverrideProvider<VelmorRequestDataManager>(
  "requestDataManagerProvider",
);
export const paymentSettingsProvider =
  mustOverrideProvider<PaymentSettings>("paymentSettingsProvider");
export const velmorApiClientProvider =
  mustOverrideProvider<VelmorApiClient>("velmorApiClientProvider");
export const velmorPaymentManagerProvider = mustOverrideProvider<VelmorPaymentManagerProvider>(
  "velmorPaymentManagerProvider",
);
/** The page's cards, from the page's code. */
export const paymentCardsProvider = mustOverrideProvider<PaymentCards>("paymentCardsProvider");

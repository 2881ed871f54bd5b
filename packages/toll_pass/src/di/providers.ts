/*
 * Wires the toll-pass feature together: the values at the top must be overridden, and the
 * repository, payment controller, navigator, payment tracker and reporters are built from them.
 * Those providers watch what they depend on, while the two page holders at the end read theirs
 * without watching. The navigator and the tracker share one payment controller, the first to open
 * its screens and the second to ask for order statuses. Controllers of other features come in
 * lazily, so the wiring itself does not load their code.
 */
import { logger as appLogger } from "qv_logger";
import { LazyController, mustOverrideProvider, provider, stateHolderFamily } from "varnel";
import type {
  VelmorApiClient,
  VelmorAuthManager,
  VelmorLocationProvider,
  VelmorPaymentManagerProvider,
  VelmorRequestDataManager,
  VelmorStatrixReporter,
} from "velmor_core";
import type { GarageController } from "velmor_garage/entry";
import type { VelmorDio } from "velmor_network";
import type { OrderCompletionController } from "velmor_order_completion/entry";
import {
  loadPaymentController,
  PaymentApiVersion,
  PaymentProductType,
  PaymentSettings,
} from "velmor_payment/entry";
import type { VelmorStringsGetter, VelmorStringsProvider } from "velmor_strings";
import type { VehicleAddingController } from "velmor_vehicle_adding/entry";
import type { TollPassController } from "../../toll_pass_controller.tsx";
import {
  StoredTollPaymentTracker,
  type TollPaymentTracker,
} from "../domain/pending_toll_payment.ts";
import { TollPassNavigator } from "../navigator/toll_pass_navigator.tsx";
import { ResultScreenReporter } from "../reporter/result_screen_reporter.ts";
import { SearchScreenReporter } from "../reporter/search_screen_reporter.ts";
import {
  TollPassRepositoryImpl,
  type TollPassRepository,
} from "../repository/toll_pass_repository.ts";
import { ResultBloc } from "../ui/result/result_bloc.ts";
import { SearchScreenBloc } from "../ui/search/search_screen_bloc.ts";

// Root providers: `TollPassController.createContainer` overrides them.
export const controllerProvider = mustOverrideProvider<TollPassController>("controllerProvider");
export const statrixReporterProvider =
  mustOverrideProvider<VelmorStatrixReporter>("statrixReporterProvider");
export const velmorApiClientProvider =
  mustOverrideProvider<VelmorApiClient>("velmorApiClientProvider");
/**
 * Feeds the navigator's receipt header; the page holders get their strings through their arguments
 * instead.
 */
export const velmorStringsProvider =
  mustOverrideProvider<VelmorStringsProvider>("velmorStringsProvider");
export const garageControllerProvider = mustOverrideProvider<LazyController<GarageController>>(
  "garageControllerProvider",
);
export const vehicleAddingControllerProvider = mustOverrideProvider<
  LazyController<VehicleAddingController>
>("vehicleAddingControllerProvider");
export const orderCompletionControllerProvider = mustOverrideProvider<
  LazyController<OrderCompletionController>
>("orderCompletionControllerProvider");
/**
 * Together with the location, request data, payment manager and network client providers below,
 * this one is used here only to build the payment controller.
 */
export const velmorAuthManagerProvider = mustOverrideProvider<VelmorAuthManager>(
  "velmorAuthManagerProvider",
);
export const velmorLocationProvider =
  mustOverrideProvider<VelmorLocationProvider>("velmorLocationProvider");
export const velmorRequestDataManagerProvider = mustOverrideProvider<VelmorRequestDataManager>(
  "velmorRequestDataManagerProvider",
);
export const paymentManagerProvider =
  mustOverrideProvider<VelmorPaymentManagerProvider>("paymentManagerProvider");
export const dioProvider = mustOverrideProvider<VelmorDio>("dioProvider");

/** The payment of toll-road transits: the newer order API under "/v1/toll-pass". */
export const tollPassPaymentSettings: PaymentSettings = PaymentSettings.create({
  apiVersion: PaymentApiVersion.newApi,
  paymentMethodsAvailable: true,
  productType: PaymentProductType.tollPass,
});

export const repositoryProvider = provider(
  (ref): TollPassRepository => new TollPassRepositoryImpl(ref.watch(velmorApiClientProvider)),
  { name: "repositoryProvider" },
);
/**
 * The values after the loader are passed by position, so their order must stay in step with what
 * the payment controller takes.
 */
export const paymentControllerProvider = provider(
  (ref) =>
    LazyController.of(
      loadPaymentController,
      ref.watch(velmorAuthManagerProvider),
      ref.watch(dioProvider),
      ref.watch(statrixReporterProvider),
      ref.watch(paymentManagerProvider),
      tollPassPaymentSettings,
      ref.watch(velmorRequestDataManagerProvider),
      ref.watch(velmorApiClientProvider),
      ref.watch(velmorLocationProvider),
    ),
  { name: "paymentControllerProvider" },
);
/**
 * Until a results page attaches to this navigator, its methods resolve at once without opening a
 * route.
 */
export const navigatorProvider = provider(
  (ref) =>
    new TollPassNavigator(
      ref.watch(orderCompletionControllerProvider),
      ref.watch(paymentControllerProvider),
      ref.watch(velmorStringsProvider),
    ),
  { name: "navigatorProvider" },
);
/** The toll payment under way, kept on the phone, and its order's status. */
export const paymentTrackerProvider = provider(
  (ref): TollPaymentTracker => {
    const payment = ref.watch(paymentControllerProvider);
    // The payment controller is awaited inside the callback, so building the tracker does not load
    // its code; the first status request may. A failed load rejects that request, since only
    // ResourceNotFoundError is turned into null. No opener is passed, so the payment is kept in
    // the default preferences store.
    return new StoredTollPaymentTracker(
      async (orderId, cancelToken) => (await payment.get()).getOrderStatus(orderId, cancelToken),
      appLogger,
    );
  },
  { name: "paymentTrackerProvider" },
);
export const searchScreenReporterProvider = provider(
  (ref) => new SearchScreenReporter(ref.watch(statrixReporterProvider)),
  { name: "searchScreenReporterProvider" },
);
export const resultScreenReporterProvider = provider(
  (ref) => new ResultScreenReporter(ref.watch(statrixReporterProvider)),
  { name: "resultScreenReporterProvider" },
);

export interface SearchScreenArgument {
  /**
   * Plays no part in building the holder; it only tells one open page from another in the key.
   */
  readonly page: object;
  readonly strings: VelmorStringsGetter;
}

/** One search page's holder, ended with the page. */
export const searchScreenBlocProvider = stateHolderFamily(
  (ref, { strings }: SearchScreenArgument) =>
    new SearchScreenBloc(
      ref.read(repositoryProvider),
      strings,
      ref.read(searchScreenReporterProvider),
      (navigator, car, value) => ref.read(controllerProvider).switchCar(navigator, car, value),
    ),
  {
    name: "searchScreenBlocProvider",
    autoDispose: true,
    // Two search pages with the same strings still differ by page and get a holder each.
    key: ({ page, strings }) => [page, strings],
  },
);

export interface ResultScreenArgument {
  readonly page: object;
  readonly plateNumbers: readonly string[];
  /** The order of a payment found again, which the page follows first; null for none. */
  readonly resumedOrderId: string | null;
  readonly strings: VelmorStringsGetter;
}

/** One results page's holder, ended with the page. */
export const resultBlocProvider = stateHolderFamily(
  (ref, { plateNumbers, resumedOrderId, strings }: ResultScreenArgument) =>
    new ResultBloc(
      ref.read(repositoryProvider),
      strings,
      plateNumbers,
      ref.read(navigatorProvider),
      ref.read(resultScreenReporterProvider),
      undefined,
      undefined,
      undefined,
      ref.read(paymentTrackerProvider),
      resumedOrderId,
    ),
  {
    name: "resultBlocProvider",
    autoDispose: true,
    // Holds each argument the builder uses, plus the page. A new argument that the builder reads
    // must be added here too, or a holder made with the old value could be kept. For instance, the
    // same page and plates with resumedOrderId going from null to "order-1" give a different key,
    // hence a bloc that follows that order first.
    key: ({ page, plateNumbers, resumedOrderId, strings }) => [
      page,
      plateNumbers,
      resumedOrderId,
      strings,
    ],
  },
);

/*
 * Wires the flow's objects together. The root providers carry only a name, so the container has to
 * supply their values; the API client, manager, navigator and reporters are built from them on
 * top. The three bloc families at the end join these shared objects with the arguments of one
 * screen. Clocks and the app lifecycle have real defaults, which makes them replaceable without
 * touching the classes that use them.
 */
import {
  AppLifecycle,
  LazyController,
  mustOverrideProvider,
  provider,
  stateHolderFamily,
  systemTimeSource,
  type TimeSource,
} from "varnel";
import {
  VelmorAppLifecycleStateHolder,
  type StationStoreInfo,
  type VelmorLocationProvider,
  type VelmorRequestDataManager,
  type VelmorStatrixReporter,
} from "velmor_core";
import type { VelmorDio } from "velmor_network";
import { loadOrderCompletionController } from "velmor_order_completion/entry";
import type { VelmorStringsProvider } from "velmor_strings";
import { VelmorFragmentManager } from "velmor_ui";
import { RidudorApiClient } from "../domain/ridudor_api_client.ts";
import { RidudorManagerImpl, type RidudorManager } from "../domain/ridudor_manager.ts";
import type { RidudorNavigation } from "../domain/ridudor_navigation.ts";
import {
  GuideScreenReporter,
  PaymentProcessingReporter,
  QrCodeScreenReporter,
} from "../domain/ridudor_reporters.ts";
import { GuideBloc } from "../ui/guide/guide_bloc.ts";
import { PaymentProcessingBloc } from "../ui/processing/payment_processing_bloc.ts";
import { QrCodeBloc } from "../ui/qr_code/qr_code_bloc.ts";

/** Optional collaborators of the host that the guide may read; none in this build. */
export type VelmorGoodsDelegate = object;
export type KernoCardBalanceProvider = object;

// The package's root providers: `RidudorController.createContainer` overrides them.
export const statrixReporterProvider =
  mustOverrideProvider<VelmorStatrixReporter>("statrixReporterProvider");
/**
 * The id and its override are separate things: this object is only the handle, and a value exists
 * just in a container that overrides it.
 */
export const requestDataManagerProvider = mustOverrideProvider<VelmorRequestDataManager>(
  "requestDataManagerProvider",
);
export const locationProvider = mustOverrideProvider<VelmorLocationProvider>("locationProvider");
/**
 * Null is a proper value here, meaning that the host gave no delegate. The override is still
 * needed, and the controller passes it even when it is null.
 */
export const goodsDelegateProvider = mustOverrideProvider<VelmorGoodsDelegate | null>(
  "goodsDelegateProvider",
);
/**
 * Blocs and the receipt's controller are handed this provider object itself, not strings already
 * picked from it.
 */
export const velmorStringsProvider =
  mustOverrideProvider<VelmorStringsProvider>("velmorStringsProvider");
export const kernoCardBalanceProvider = mustOverrideProvider<KernoCardBalanceProvider | null>(
  "kernoCardBalanceProvider",
);
/**
 * The API client below sends its requests through this client, so the flow makes no HTTP client of
 * its own.
 */
export const dioProvider = mustOverrideProvider<VelmorDio>("dioProvider");
/**
 * Makes the flow's navigator over its fragment manager. The controller gives it, so that these
 * providers never reach the screens the navigator opens.
 */
export const ridudorNavigatorFactoryProvider = mustOverrideProvider<
  (fragmentManager: VelmorFragmentManager) => RidudorNavigation
>("ridudorNavigatorFactoryProvider");

/** The flow's clocks and timers; tests hand in their own. */
export const timeSourceProvider = provider<TimeSource>(() => systemTimeSource, {
  name: "timeSourceProvider",
});
/** The page's lifecycle; tests hand in one they drive. */
export const appLifecycleProvider = provider(() => AppLifecycle.instance, {
  name: "appLifecycleProvider",
});

/** The card's stack, one per container. */
export const fragmentManagerProvider = provider(() => new VelmorFragmentManager(), {
  name: "fragmentManagerProvider",
});
/**
 * The factory is called with the container's own fragment manager, so the navigator works on the
 * same card stack that other readers of `fragmentManagerProvider` get. Building a second manager
 * here would split the stack in two.
 */
export const ridudorNavigatorProvider = provider(
  (ref) => ref.read(ridudorNavigatorFactoryProvider)(ref.read(fragmentManagerProvider)),
  { name: "ridudorNavigatorProvider" },
);
export const ridudorApiClientProvider = provider(
  (ref) => new RidudorApiClient(ref.read(dioProvider)),
  { name: "ridudorApiClientProvider" },
);
/**
 * The declared type is the `RidudorManager` interface, so readers do not depend on the class. The
 * manager takes its time from the same source as the QR code and processing blocs, and one
 * override of `timeSourceProvider` therefore reaches all three.
 */
export const ridudorManagerProvider = provider<RidudorManager>(
  (ref) => new RidudorManagerImpl(ref.read(ridudorApiClientProvider), ref.read(timeSourceProvider)),
  { name: "ridudorManagerProvider" },
);
/** The receipt, its code loaded when the first one opens. */
export const orderCompletionControllerProvider = provider(
  (ref) =>
    LazyController.of(
      loadOrderCompletionController,
      ref.read(statrixReporterProvider),
      ref.read(velmorStringsProvider),
    ),
  { name: "orderCompletionControllerProvider" },
);
export const guideScreenReporterProvider = provider(
  (ref) => new GuideScreenReporter(ref.read(statrixReporterProvider)),
  { name: "guideScreenReporterProvider" },
);
export const qrCodeScreenReporterProvider = provider(
  (ref) => new QrCodeScreenReporter(ref.read(statrixReporterProvider)),
  { name: "qrCodeScreenReporterProvider" },
);
export const paymentProcessingReporterProvider = provider(
  (ref) => new PaymentProcessingReporter(ref.read(statrixReporterProvider)),
  { name: "paymentProcessingReporterProvider" },
);
/** Watched by the QR code and processing screens; leaves the app's lifecycle with the last. */
export const appStateLifecycleStateHolderProvider = provider(
  (ref) => {
    // The lifecycle is kept in a local so that disposal removes the holder from the very object it
    // was added to. Without the removal the lifecycle would go on holding and notifying an
    // observer that no screen uses.
    const holder = new VelmorAppLifecycleStateHolder();
    const lifecycle = ref.read(appLifecycleProvider);
    lifecycle.addObserver(holder);
    ref.onDispose(() => lifecycle.removeObserver(holder));
    return holder;
  },
  { name: "appStateLifecycleStateHolderProvider", autoDispose: true },
);

/** One visit of a screen: every route the navigator pushes makes a new one. */
export type ScreenVisit = object;

/**
 * The builder ignores `visit`; it is there for the key alone. Opening the same shop twice gives
 * two keys with equal store ids and different visits, so the second opening does not pick up the
 * bloc of the first.
 */
export const guideBlocProvider = stateHolderFamily(
  (ref, { storeId }: { readonly storeId: string; readonly visit: ScreenVisit }) =>
    new GuideBloc(
      storeId,
      ref.read(ridudorManagerProvider),
      ref.read(ridudorNavigatorProvider),
      ref.read(guideScreenReporterProvider),
      ref.read(velmorStringsProvider),
    ),
  { name: "guideBlocProvider", autoDispose: true, key: ({ storeId, visit }) => [storeId, visit] },
);

/**
 * Unlike the guide's bloc, this one also gets the lifecycle holder and the time source. A test can
 * drive both by overriding `appLifecycleProvider` and `timeSourceProvider`, without replacing the
 * bloc.
 */
export const qrCodeBlocProvider = stateHolderFamily(
  (ref, { storeInfo }: { readonly storeInfo: StationStoreInfo; readonly visit: ScreenVisit }) =>
    new QrCodeBloc(
      storeInfo,
      ref.read(ridudorManagerProvider),
      ref.read(ridudorNavigatorProvider),
      ref.read(qrCodeScreenReporterProvider),
      ref.read(velmorStringsProvider),
      ref.read(appStateLifecycleStateHolderProvider),
      ref.read(timeSourceProvider),
    ),
  {
    name: "qrCodeBlocProvider",
    autoDispose: true,
    // The whole store record is part of the key, not just its id, since the bloc is built from
    // that record.
    key: ({ storeInfo, visit }) => [storeInfo, visit],
  },
);

/**
 * The bloc receives the order's id and not the order, so what it learns of the order's progress
 * has to come through the manager.
 */
export const paymentProcessingBlocProvider = stateHolderFamily(
  (ref, { orderId }: { readonly orderId: string; readonly visit: ScreenVisit }) =>
    new PaymentProcessingBloc(
      orderId,
      ref.read(ridudorManagerProvider),
      ref.read(ridudorNavigatorProvider),
      ref.read(paymentProcessingReporterProvider),
      ref.read(velmorStringsProvider),
      ref.read(appStateLifecycleStateHolderProvider),
      ref.read(timeSourceProvider),
    ),
  {
    name: "paymentProcessingBlocProvider",
    autoDispose: true,
    // For order "o1" shown twice the keys are "o1" with the first visit and "o1" with the second.
    // Dropping the visit would let both pages share one bloc while they overlap.
    key: ({ orderId, visit }) => [orderId, visit],
  },
);

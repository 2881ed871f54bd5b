/*
 * Declares how the services and state holders of a refill run are built from one another inside a
 * provider container. Five values come from outside through overrides, and the factories fetch
 * what they need with `ref.read`, so they take a dependency as it is when they run and do not
 * follow later changes. Only the `CommonProviders` record is exported, and other modules reach the
 * providers through it.
 */
import { AppLifecycle, mustOverrideProvider, provider, stateHolderProvider } from "varnel";
import {
  VelmorAppLifecycleStateHolder,
  type VelmorApiClient,
  type VelmorStatrixReporter,
} from "velmor_core";
import { OrderCompletionController } from "velmor_order_completion";
import type { VelmorStringsProvider } from "velmor_strings";
import type { RefillPaymentController } from "../domain/refill_payment.ts";
import { PreferencesManager } from "../domain/preferences_manager.ts";
import type { RefillConfig } from "../domain/refill_config.ts";
import { RefillManager } from "../domain/refill_manager.ts";
import { RefillNavigator } from "../domain/refill_navigator.tsx";
import {
  OrderBuilderStateHolder,
  QuantitySegmentStateHolder,
  StationStateHolder,
} from "../domain/refill_state_holders.ts";

/**
 * These five have a name but no factory, so the container must override them before anything that
 * depends on them is read; `refillManagerProvider`, for one, needs the API client.
 */
const apiClientProvider = mustOverrideProvider<VelmorApiClient>("apiClientProvider");
const refillConfingProvider = mustOverrideProvider<RefillConfig>("refillConfingProvider");
const paymentControllerProvider = mustOverrideProvider<RefillPaymentController>(
  "paymentControllerProvider",
);
const stringsProvider = mustOverrideProvider<VelmorStringsProvider>("stringsProvider");
const reporterProvider = mustOverrideProvider<VelmorStatrixReporter>("reporterProvider");

const completionControllerProvider = provider(
  (ref) => new OrderCompletionController(ref.read(reporterProvider), ref.read(stringsProvider)),
  { name: "completionControllerProvider" },
);
/**
 * Without `autoDispose`, unlike the quantity segment below, so the order being built is not
 * dropped when a single screen goes away.
 */
const orderBuilderStateHolder = stateHolderProvider(() => new OrderBuilderStateHolder(), {
  name: "orderBuilderStateHolder",
});
const stationStateHolderProvider = stateHolderProvider(() => new StationStateHolder(), {
  name: "stationStateHolderProvider",
});
const navigatorProvider = provider(
  (ref) =>
    new RefillNavigator(
      ref.read(paymentControllerProvider),
      ref.read(stationStateHolderProvider),
      ref.read(orderBuilderStateHolder),
      ref.read(completionControllerProvider),
    ),
  { name: "navigatorProvider" },
);
const refillManagerProvider = provider((ref) => new RefillManager(ref.read(apiClientProvider)), {
  name: "refillManagerProvider",
});
const preferencesManagerProvider = provider(() => new PreferencesManager(), {
  name: "preferencesManagerProvider",
});
/** The page's lifecycle; tests hand in one they drive. */
const appLifecycleProvider = provider(() => AppLifecycle.instance, {
  name: "appLifecycleProvider",
});
const appLifecycleStateHolderProvider = provider(
  (ref) => {
    const holder = new VelmorAppLifecycleStateHolder();
    const lifecycle = ref.read(appLifecycleProvider);
    lifecycle.addObserver(holder);
    // The callback removes the same holder from the same lifecycle object that it was added to.
    // Without it, the lifecycle, which by default is the shared `AppLifecycle.instance`, would go
    // on notifying a holder whose provider has ended.
    ref.onDispose(() => lifecycle.removeObserver(holder));
    return holder;
  },
  { name: "appLifecycleStateHolderProvider", autoDispose: true },
);
/**
 * Auto-disposed, so a later visit after disposal starts from a new holder.
 */
const quantitySegmentStateHolderProvider = stateHolderProvider(
  () => new QuantitySegmentStateHolder(),
  { name: "quantitySegmentStateHolderProvider", autoDispose: true },
);

/** The providers of the refill flow; the first five are filled in by `RefillController`. */
export const CommonProviders = {
  apiClientProvider,
  refillConfingProvider,
  paymentControllerProvider,
  stringsProvider,
  reporterProvider,
  navigatorProvider,
  completionControllerProvider,
  orderBuilderStateHolder,
  stationStateHolderProvider,
  refillManagerProvider,
  preferencesManagerProvider,
  appLifecycleProvider,
  appLifecycleStateHolderProvider,
  quantitySegmentStateHolderProvider,
} as const;

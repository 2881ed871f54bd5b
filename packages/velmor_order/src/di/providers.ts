/*
 * Wires up the charging flow: the providers below are resolved in the container that
 * `OrderController.createContainer` makes for a flow page. Eight of them have no value here and
 * take the caller's services, or the navigator, through that method's overrides. The others build
 * the flow's managers and state holders, pulling what they need from those eight and from each
 * other through `ref`. A new provider made with `mustOverrideProvider` therefore needs its own
 * entry in `createContainer` as well.
 */
import { mustOverrideProvider, provider, stateHolderProvider } from "varnel";
import type {
  VelmorApiClient,
  VelmorAuthManager,
  VelmorPermissionManager,
  VelmorRequestDataManager,
  VelmorStatrixReporter,
} from "velmor_core";
import { NavigationBackAvailabilityHandler } from "velmor_navigation";
import type { VelmorDio } from "velmor_network";
import type { VelmorStringsProvider } from "velmor_strings";
import { VelmorAwareRequestBuilder } from "velmor_web_view";
import { AppLifecycleStateHolder } from "../domain/app_lifecycle_state_holder.ts";
import { ConnectorStatusNotificationManager } from "../domain/connector_status_notification_manager.ts";
import { MoscowTransportOfferManager } from "../domain/moscow_transport_offer_manager.ts";
import { OrderBuilderStateHolder } from "../domain/order_builder_state_holder.ts";
import type { OrderNavigation } from "../domain/order_navigation.ts";
import { OrderStatrixReporter } from "../domain/order_statrix_reporter.ts";
import { PreferencesManager } from "../domain/preferences_manager.ts";
import { RefillManager } from "../domain/refill_manager.ts";
import { OnBoardingShowStateHolder } from "../ui/init/order_initializer_bloc.ts";
import { OrderLandingBloc } from "../ui/landing_offer/order_landing_bloc.ts";

// The root providers: `OrderController.createContainer` overrides them with its services.
export const velmorApiClientProvider =
  mustOverrideProvider<VelmorApiClient>("velmorApiClientProvider");
/**
 * Read here by `orderStatrixReporterProvider`, which pairs it with the order being built.
 */
export const statrixReporterProvider =
  mustOverrideProvider<VelmorStatrixReporter>("statrixReporterProvider");
/**
 * `orderLandingBlocProvider` takes `.strings` from it when the bloc is built, so the bloc receives
 * the strings as they are at that moment.
 */
export const velmorStringsProvider =
  mustOverrideProvider<VelmorStringsProvider>("velmorStringsProvider");
/**
 * Null is a valid override: the controller passes on a null permission manager as it is, so a
 * reader must handle the case.
 */
export const permissionManagerProvider = mustOverrideProvider<VelmorPermissionManager | null>(
  "permissionManagerProvider",
);
/**
 * Typed as `VelmorDio` rather than a plain client, so failed requests reach the offer manager as
 * `VelmorApiException`.
 */
export const dioProvider = mustOverrideProvider<VelmorDio>("dioProvider");
/** Asks the host to sign the driver in; none where the flow's caller gives no way to. */
export const authManagerProvider = mustOverrideProvider<Pick<
  VelmorAuthManager,
  "needKeyvoraAuthorized"
> | null>("authManagerProvider");
/**
 * Not nullable, unlike the sign-in above: when the caller gives none, the controller supplies a
 * stand-by manager whose headers are an empty map.
 */
export const requestDataManagerProvider = mustOverrideProvider<VelmorRequestDataManager>(
  "requestDataManagerProvider",
);
/** The flow's routes; the controller gives it, so no provider imports a screen. */
export const orderNavigatorProvider =
  mustOverrideProvider<OrderNavigation>("orderNavigatorProvider");

// The flow's services, one per opening of the flow.
export const refillManagerProvider = provider(
  (ref) => new RefillManager(ref.read(velmorApiClientProvider)),
  { name: "refillManagerProvider" },
);
/**
 * Takes nothing from `ref`, so it needs no override to be built.
 */
export const preferencesManagerProvider = provider(() => new PreferencesManager(), {
  name: "preferencesManagerProvider",
});
/**
 * Shares the API client with `refillManagerProvider`; both get the one the controller was given.
 */
export const connectorStatusNotificationManager = provider(
  (ref) => new ConnectorStatusNotificationManager(ref.read(velmorApiClientProvider)),
  { name: "connectorStatusNotificationManager" },
);
/**
 * Marked `autoDispose` like `orderLandingBlocProvider`, its reader in this graph; the flow's other
 * services are not.
 */
export const moscowTransportOfferManagerProvider = provider(
  (ref) => new MoscowTransportOfferManager(ref.read(dioProvider)),
  { name: "moscowTransportOfferManagerProvider", autoDispose: true },
);
/** The landing pages' requests: the backend's headers go to the backend's own pages only. */
export const requestBuilderProvider = provider(
  (ref) => new VelmorAwareRequestBuilder(ref.read(requestDataManagerProvider)),
  { name: "requestBuilderProvider" },
);
/**
 * Held by the container, so the pages of one opening share one handler and two openings do not
 * affect each other's.
 */
export const navigationBackAvailabilityHandlerProvider = provider(
  () => new NavigationBackAvailabilityHandler(),
  { name: "navigationBackAvailabilityHandlerProvider" },
);

// The flow holders.
export const orderBuilderStateHolderProvider = stateHolderProvider(
  () => new OrderBuilderStateHolder(),
  { name: "orderBuilderStateHolderProvider" },
);
/**
 * Starts as null and changes only when `didChangeAppLifecycleState` is called, so a reader must
 * allow for no state yet.
 */
export const appLifecycleStateHolderProvider = stateHolderProvider(
  () => new AppLifecycleStateHolder(),
  { name: "appLifecycleStateHolderProvider" },
);
export const onBoardingShowedStateHolderProvider = stateHolderProvider(
  () => new OnBoardingShowStateHolder(),
  { name: "onBoardingShowedStateHolderProvider" },
);
/**
 * Reads the same order builder provider as the rest of the flow, so reports draw on the order the
 * driver is building and not on a separate one.
 */
export const orderStatrixReporterProvider = provider(
  (ref) =>
    new OrderStatrixReporter(
      ref.read(statrixReporterProvider),
      ref.read(orderBuilderStateHolderProvider),
    ),
  { name: "orderStatrixReporterProvider" },
);

/** Both pages of the partner offer share it while either is shown. */
export const orderLandingBlocProvider = stateHolderProvider(
  (ref) =>
    new OrderLandingBloc(
      ref.read(moscowTransportOfferManagerProvider),
      ref.read(orderNavigatorProvider),
      ref.read(velmorStringsProvider).strings,
    ),
  { name: "orderLandingBlocProvider", autoDispose: true },
);

/*
 * Wires the tow-truck flow together: factories build their objects from what they read through
 * `ref`, so the chain runs from the overridden root providers through the API client and the
 * manager to the cards' blocs. Providers without `autoDispose` hold what has to outlast a card,
 * such as the order being built, while those with it serve a page or one showing of a card.
 * Per-card factories are keyed by a `CardVisit`, so readers with the same visit share an instance.
 * Two objects join separate parts: the pin's addresses reach the initial card, and a subject links
 * the status bloc with the order's map presenter. The root providers must be overridden before
 * anything built on them is read.
 */
import { of, Subject } from "rxjs";
import {
  AppLifecycle,
  family,
  mustOverrideProvider,
  provider,
  recordError,
  stateHolderFamily,
  systemTimeSource,
  type TimeSource,
} from "varnel";
import { cartixController } from "varnel_ombrix_cartix";
import { MyLocationMapPresenter, VelmorMapController } from "velmor_cartix";
import {
  AppTheme,
  VelmorAppLifecycleStateHolder,
  type VelmorApiClient,
  type VelmorAuthManager,
  type VelmorLocationProvider,
  type VelmorPaymentManagerProvider,
  type VelmorRequestDataManager,
  type VelmorStatrixReporter,
  type LatLon,
  type OrderPaymentController,
} from "velmor_core";
import { BrowserGeolocator } from "velmor_geolocator";
import type { VelmorDio } from "velmor_network";
import type { VelmorStringsProvider } from "velmor_strings";
import { VelmorFragmentManager } from "velmor_ui";
import type { CarType } from "../api/car_types_dto.ts";
import { EvacuatorApiClient } from "../api/evacuator_api_client.ts";
import {
  EvacuatorManagerImpl,
  type EvacuatorManager,
} from "../domain/managers/evacuator_manager.ts";
import { MapSearchManager } from "../domain/managers/map_search_manager.ts";
import { CameraPresenter } from "../domain/presenters/camera_presenter.ts";
import { MapPresentersManager } from "../domain/presenters/map_presenters_manager.ts";
import { NorthUserRotationProvider } from "../domain/presenters/user_rotation_source.ts";
import { OrderExecutionPresenter } from "../domain/presenters/order_execution_presenter.ts";
import {
  ActiveOrderDetailsReporter,
  AddressesScreenReporter,
  CarTypeScreenReporter,
  InitialScreenReporter,
  InputScreenReporter,
  MapPickerReporter,
  OrderCheckoutReporter,
  OrderStatusReporter,
} from "../domain/reporters/evacuator_reporters.ts";
import { OrderCheckoutWidgetStateHolder } from "../domain/state_holders/order_checkout_widget_state_holder.ts";
import { OrderStateHolder } from "../domain/state_holders/order_state_holder.ts";
import { OrderStatusDetailsStateHolder } from "../domain/state_holders/order_status_details_state_holder.ts";
import type { EvacuatorNavigator, FocusedInput } from "../navigator/evacuator_navigator.ts";
import { ActiveOrderDetailsManager } from "../ui/active_order_details/active_order_details_manager.ts";
import { SetAddressesBloc } from "../ui/addresses/set_addresses_bloc.ts";
import { CarTypeSelectionBloc } from "../ui/car_type_selection/car_type_selection_bloc.ts";
import { InitialScreenManager } from "../ui/initial_screen/initial_screen_manager.ts";
import { MapAddressPickerManager } from "../ui/map_address_picker/map_address_picker_manager.ts";
import { OrderCheckoutBloc } from "../ui/order_checkout/order_checkout_bloc.ts";
import { OrderStatusBloc } from "../ui/order_status/order_status_bloc.ts";
import { AddressSearchPinBloc } from "../ui/search_pin/address_search_pin_bloc.ts";
import { PinAddresses, pinMapOf } from "../ui/search_pin/pin_map.ts";
import type { OrderStatusMapState } from "../ui/order_status/order_status_state.ts";
import { SetAddressesScreenStateHolder } from "../ui/addresses/set_addresses_screen_state_holder.ts";
import { PermissionUtils } from "../utils/permission_utils.ts";

// The package's root providers: `EvacuatorController.createContainer` overrides them.
export const authManagerProvider = mustOverrideProvider<VelmorAuthManager>("authManagerProvider");
export const velmorApiClientProvider =
  mustOverrideProvider<VelmorApiClient>("velmorApiClientProvider");
/**
 * The one reporter behind the analytics of the cards: `reporterOf` reads it and wraps it in a
 * class per card.
 */
export const statrixReporterProvider =
  mustOverrideProvider<VelmorStatrixReporter>("statrixReporterProvider");
/**
 * Shared by the camera presenter, the user's dot and the addresses card, so the three work from
 * the same source of positions.
 */
export const locationProvider = mustOverrideProvider<VelmorLocationProvider>("locationProvider");
export const velmorStringsProvider =
  mustOverrideProvider<VelmorStringsProvider>("velmorStringsProvider");
/**
 * Holds a function rather than a theme: a reader calls it to learn the theme at that moment, and a
 * stored result does not follow later changes.
 */
export const themeProvider = mustOverrideProvider<() => AppTheme>("themeProvider");
export const requestDataManagerProvider = mustOverrideProvider<VelmorRequestDataManager>(
  "requestDataManagerProvider",
);
/**
 * Null is a valid override here, so a reader has to handle the absence of a controller; failing to
 * override the provider is a different case from overriding it with null.
 */
export const paymentControllerProvider = mustOverrideProvider<OrderPaymentController | null>(
  "paymentControllerProvider",
);
export const paymentManagerProvider =
  mustOverrideProvider<VelmorPaymentManagerProvider>("paymentManagerProvider");
/**
 * Carries the transport settings and interceptors for this package's own backend calls;
 * `evacuatorApiClientProvider` builds on it.
 */
export const dioProvider = mustOverrideProvider<VelmorDio>("dioProvider");
/**
 * Makes the flow's navigator over the card stack. The controller gives it, so that these
 * providers never reach the cards the navigator opens.
 */
export const evacuatorNavigatorFactoryProvider = mustOverrideProvider<
  (fragmentManager: VelmorFragmentManager) => EvacuatorNavigator
>("evacuatorNavigatorFactoryProvider");

/** The flow's clocks and timers; tests hand in their own. */
export const timeSourceProvider = provider<TimeSource>(() => systemTimeSource, {
  name: "timeSourceProvider",
});
/** The page's lifecycle; tests hand in one they drive. */
export const appLifecycleProvider = provider(() => AppLifecycle.instance, {
  name: "appLifecycleProvider",
});

/**
 * The navigator is built over this very instance. Whatever displays the cards has to read it from
 * here too, since a second manager would have a stack the navigator does not touch.
 */
export const fragmentManagerProvider = provider(() => new VelmorFragmentManager(), {
  name: "fragmentManagerProvider",
});
/**
 * Two steps: the first read gives the factory, which is then called with the shared card stack.
 * With no `autoDispose`, the cards' blocs and managers get the same navigator from one showing to
 * the next.
 */
export const evacuatorNavigatorProvider = provider(
  (ref) => ref.read(evacuatorNavigatorFactoryProvider)(ref.read(fragmentManagerProvider)),
  { name: "evacuatorNavigatorProvider" },
);
/**
 * No base URL is passed, so the default of `create` applies and requests name the production
 * backend. Passing null instead would take the base URL from the HTTP client's own options.
 */
export const evacuatorApiClientProvider = provider(
  (ref) => EvacuatorApiClient.create(ref.read(dioProvider)),
  { name: "evacuatorApiClientProvider" },
);
/**
 * Polling waits run on the shared time source, so a test that overrides `timeSourceProvider` also
 * controls when the manager asks again.
 */
export const evacuatorManagerProvider = provider<EvacuatorManager>(
  (ref) =>
    new EvacuatorManagerImpl(ref.read(evacuatorApiClientProvider), ref.read(timeSourceProvider)),
  { name: "evacuatorManagerProvider" },
);
/**
 * The order being put together. The initial, addresses and checkout cards read this one holder,
 * and it has no `autoDispose` because a choice made on one card must still be there after that
 * card closes.
 */
export const orderStateHolderProvider = provider(() => new OrderStateHolder(), {
  name: "orderStateHolderProvider",
});
/** The checkout's tariffs and choice, kept while its card is closed and opened again. */
export const orderCheckoutWidgetStateHolderProvider = provider(
  () => new OrderCheckoutWidgetStateHolder(),
  { name: "orderCheckoutWidgetStateHolderProvider" },
);
/** The addresses card's texts and focus, kept for the card's next opening. */
export const setAddressesScreenStateHolderProvider = provider(
  () => new SetAddressesScreenStateHolder(),
  { name: "setAddressesScreenStateHolderProvider" },
);
/**
 * The status bloc receives this holder rather than making its own, so other readers can see the
 * same details. Unlike the order being built, it is marked for disposal, so one order's details
 * are not kept for the life of the container.
 */
export const orderStatusDetailsProvider = provider(() => new OrderStatusDetailsStateHolder(), {
  name: "orderStatusDetailsProvider",
  autoDispose: true,
});
export const appLifecycleStateHolderProvider = provider(
  (ref) => {
    // The same instance is registered and later removed. The lifecycle object is not disposed with
    // this provider, so without the removal it would go on holding and notifying a holder that
    // nobody reads.
    const holder = new VelmorAppLifecycleStateHolder();
    const lifecycle = ref.read(appLifecycleProvider);
    lifecycle.addObserver(holder);
    ref.onDispose(() => lifecycle.removeObserver(holder));
    return holder;
  },
  { name: "appLifecycleStateHolderProvider", autoDispose: true },
);
/**
 * Wraps the map library's shared instance in a provider so that a container can substitute
 * another. Camera, search, pin and addresses card all go through it and therefore act on the same
 * map.
 */
export const cartixControllerProvider = provider(() => cartixController, {
  name: "cartixControllerProvider",
});
/** The page's map; its night mode is the theme's at its creation. */
export const velmorMapControllerProvider = provider(
  (ref) => new VelmorMapController(of(ref.read(themeProvider)() === AppTheme.dark)),
  { name: "velmorMapControllerProvider", autoDispose: true },
);
/**
 * Has no `autoDispose` although the page's map controller does, so this presenter can outlive a
 * map. It is given no map here; `mapInitializerManagerProvider` hands it to the manager of the
 * current page's map.
 */
export const cameraPresenterProvider = provider(
  (ref) =>
    new CameraPresenter(
      ref.read(cartixControllerProvider),
      ref.read(locationProvider),
      ref.read(timeSourceProvider),
    ),
  { name: "cameraPresenterProvider" },
);
/** Keeps the camera presenter on the page's map while the page lives. */
export const mapInitializerManagerProvider = provider(
  (ref) =>
    new MapPresentersManager(ref.read(velmorMapControllerProvider), [
      ref.read(cameraPresenterProvider),
    ]),
  { name: "mapInitializerManagerProvider", autoDispose: true },
);
/**
 * Supplies the rotation for the user's dot; it is a provider of its own so that another source can
 * be put in without touching the presenter.
 */
export const userRotationProvider = provider(() => new NorthUserRotationProvider(), {
  name: "userRotationProvider",
});
/** The user's dot, drawn while the initial card or a map picker is shown. */
export const selfLocationMapPresenterProvider = provider(
  (ref) => new MyLocationMapPresenter(ref.read(locationProvider), ref.read(userRotationProvider)),
  { name: "selfLocationMapPresenterProvider", autoDispose: true },
);
/**
 * The channel from the status bloc to the map: both sides must read this provider to get the same
 * subject.
 */
export const orderStatusMapStateStreamProvider = provider(
  (ref) => {
    // A plain `Subject` keeps no last value, so a state sent before anyone subscribes is lost to
    // later subscribers.
    const states = new Subject<OrderStatusMapState>();
    // Completing ends the subscriptions of those still listening; a `next` call after that has no
    // effect.
    ref.onDispose(() => states.complete());
    return states;
  },
  { name: "orderStatusMapStateStreamProvider", autoDispose: true },
);
/**
 * Takes the subject as its source of states and knows nothing of the bloc that shares it, so the
 * card and the drawing can change independently.
 */
export const orderExecutionPresenterProvider = provider(
  (ref) => new OrderExecutionPresenter(ref.read(orderStatusMapStateStreamProvider)),
  { name: "orderExecutionPresenterProvider", autoDispose: true },
);
/**
 * The search controller is taken from the map controller once, when this manager is made. The pin
 * and the addresses card then share the manager.
 */
export const mapSearchManagerProvider = provider(
  (ref) => new MapSearchManager(ref.read(cartixControllerProvider).searchManagerController),
  { name: "mapSearchManagerProvider" },
);
/**
 * The browser's geolocator is fixed here, so a test that needs other permission answers overrides
 * this whole provider.
 */
export const permissionUtilsProvider = provider(
  () => new PermissionUtils(new BrowserGeolocator()),
  {
    name: "permissionUtilsProvider",
  },
);

// The cards' analytics.
const reporterOf = <R>(make: (reporter: VelmorStatrixReporter) => R, name: string) =>
  provider((ref) => make(ref.read(statrixReporterProvider)), { name });
/**
 * `reporterOf` reads the shared reporter when the provider is built and passes it to this
 * callback. The name is given by hand and has to match the constant, as nothing checks that they
 * agree.
 */
export const initialScreenReporterProvider = reporterOf(
  (r) => new InitialScreenReporter(r),
  "initialScreenReporterProvider",
);
export const addressesScreenReporterProvider = reporterOf(
  (r) => new AddressesScreenReporter(r),
  "addressesScreenReporterProvider",
);
export const mapPickerReporterProvider = reporterOf(
  (r) => new MapPickerReporter(r),
  "mapPickerReporterProvider",
);
export const carTypeScreenReporterProvider = reporterOf(
  (r) => new CarTypeScreenReporter(r),
  "carTypeScreenReporterProvider",
);
/**
 * The comment and phone cards use the same reporter class; the group passed here is what tells
 * their events apart, so swapping the two would file one card's events under the other.
 */
export const commentScreenReporterProvider = reporterOf(
  (r) => new InputScreenReporter(r, InputScreenReporter.commentGroup),
  "commentScreenReporterProvider",
);
export const phoneScreenReporterProvider = reporterOf(
  (r) => new InputScreenReporter(r, InputScreenReporter.phoneGroup),
  "phoneScreenReporterProvider",
);
export const orderCheckoutReporterProvider = reporterOf(
  (r) => new OrderCheckoutReporter(r),
  "orderCheckoutReporterProvider",
);
export const orderStatusReporterProvider = reporterOf(
  (r) => new OrderStatusReporter(r),
  "orderStatusReporterProvider",
);
export const activeOrderDetailsReporterProvider = reporterOf(
  (r) => new ActiveOrderDetailsReporter(r),
  "activeOrderDetailsReporterProvider",
);

/** One showing of a card: every push makes a new one, so a card opened again starts afresh. */
export type CardVisit = object;

// The cards' state holders, one per showing of a card.

/** What one pin found last; a card reads it and a new card starts empty. */
export const pinAddressesProvider = family(
  (ref, _visit: CardVisit) => {
    // One store per visit, written through `subject` by the pin's bloc and read through `stream`
    // by the initial card's manager.
    const addresses = new PinAddresses();
    // Closes the store together with its provider, so that a showing that has ended leaves no open
    // stream behind.
    ref.onDispose(() => addresses.close());
    return addresses;
  },
  { name: "pinAddressesProvider", autoDispose: true, key: (visit) => [visit] },
);

export interface PinArgument {
  /**
   * Alone decides which bloc a reader gets; the other two fields only matter when the bloc is
   * first built.
   */
  readonly visit: CardVisit;
  /**
   * Null when the card has no point to start the pin from.
   */
  readonly initialPoint: LatLon | null;
  /** The height of the card under the pin, in CSS px. */
  readonly bottomPadding: () => number;
}

/**
 * The key is the visit alone. A card may pass a new `bottomPadding` closure on every render, and
 * if that were part of the key, each render would ask for another bloc and lose the pin's
 * progress.
 */
export const addressSearchPinBlocProvider = stateHolderFamily(
  (ref, { visit, initialPoint, bottomPadding }: PinArgument) => {
    const permissions = ref.read(permissionUtilsProvider);
    const camera = ref.read(cameraPresenterProvider);
    // The bloc gets narrow functions instead of whole presenters, which keeps it testable without
    // a map. It must be given the same visit as the card around it, or its addresses would land in
    // a store that card does not read.
    return new AddressSearchPinBloc({
      addresses: ref.read(pinAddressesProvider(visit)).subject,
      map: pinMapOf(ref.read(velmorMapControllerProvider), ref.read(cartixControllerProvider)),
      search: ref.read(mapSearchManagerProvider),
      strings: ref.read(velmorStringsProvider),
      camera: {
        // Arrow functions keep each method bound to the presenter; passing `camera.moveToPoint`
        // bare would lose its `this`.
        moveToPosition: (point) => camera.moveToPoint(point),
        moveToUserPosition: () => camera.moveToUserPosition(),
        moveToDefaultLocation: () => camera.moveToDefaultLocation(),
      },
      // The map's window is measured in the page's pixels.
      bottomPaddingPx: bottomPadding,
      initialPoint,
      // Asked anew at every call, so location switched on while the card is open is noticed at the
      // next check.
      isLocationEnabled: () => permissions.isLocationEnabled(),
      reportError: (error) => recordError(error),
    });
  },
  { name: "addressSearchPinBlocProvider", autoDispose: true, key: ({ visit }) => [visit] },
);

/**
 * Gets only the reading side of the pin's addresses. The visit passed here has to be the very
 * object given to the pin's bloc, because a different one leads to another, empty store.
 */
export const initialScreenManagerProvider = family(
  (ref, visit: CardVisit) =>
    new InitialScreenManager({
      navigator: ref.read(evacuatorNavigatorProvider),
      checkout: ref.read(orderCheckoutWidgetStateHolderProvider),
      orderState: ref.read(orderStateHolderProvider),
      reporter: ref.read(initialScreenReporterProvider),
      camera: ref.read(cameraPresenterProvider),
      permissions: ref.read(permissionUtilsProvider),
      addresses: ref.read(pinAddressesProvider(visit)).stream,
    }),
  { name: "initialScreenManagerProvider", autoDispose: true, key: (visit) => [visit] },
);

/**
 * `type` says which address the picker fills, but it is not in the key: reading again with the
 * same visit and another type does not ask for a second manager. A picker for the other address
 * needs a visit of its own.
 */
export const mapAddressPickerManagerProvider = family(
  (ref, { type }: { readonly type: FocusedInput; readonly visit: CardVisit }) =>
    new MapAddressPickerManager({
      type,
      navigator: ref.read(evacuatorNavigatorProvider),
      reporter: ref.read(mapPickerReporterProvider),
      camera: ref.read(cameraPresenterProvider),
      permissions: ref.read(permissionUtilsProvider),
    }),
  { name: "mapAddressPickerManagerProvider", autoDispose: true, key: ({ visit }) => [visit] },
);

/**
 * The bloc is new at each visit while its texts live in a holder that outlasts the card, which is
 * how a reopened card shows what was typed before.
 */
export const setAddressesBlocProvider = stateHolderFamily(
  (ref, { focus }: { readonly focus: FocusedInput; readonly visit: CardVisit }) => {
    const screen = ref.read(setAddressesScreenStateHolderProvider);
    // The kept holder still has the focus of the last opening, so the requested one is set before
    // the bloc is built on it.
    screen.setFocusInput(focus);
    const location = ref.read(locationProvider);
    const cartix = ref.read(cartixControllerProvider);
    return new SetAddressesBloc({
      orderState: ref.read(orderStateHolderProvider),
      navigator: ref.read(evacuatorNavigatorProvider),
      search: ref.read(mapSearchManagerProvider),
      screen,
      strings: ref.read(velmorStringsProvider),
      // Position and visible region are passed as functions so that a search uses their values at
      // that moment, not those from when the card opened.
      lastKnownPosition: () => location.getLastKnownPosition(),
      visibleRegion: () => cartix.mapController.getVisibleRegion(),
      reporter: ref.read(addressesScreenReporterProvider),
    });
  },
  { name: "setAddressesBlocProvider", autoDispose: true, key: ({ visit }) => [visit] },
);

/**
 * `current` is the car chosen so far, or null for none. It seeds the bloc once; a later read with
 * the same visit and another car is not a new key.
 */
export const carTypeSelectionBlocProvider = stateHolderFamily(
  (ref, { current }: { readonly current: CarType | null; readonly visit: CardVisit }) =>
    new CarTypeSelectionBloc(
      current,
      ref.read(evacuatorManagerProvider),
      ref.read(evacuatorNavigatorProvider),
      ref.read(carTypeScreenReporterProvider),
    ),
  { name: "carTypeSelectionBlocProvider", autoDispose: true, key: ({ visit }) => [visit] },
);

/**
 * The bloc lives for one showing, but `kept` and `orderState` outlast it, so closing and reopening
 * the card keeps the tariffs and the choice. The lifecycle holder tells it whether the page is in
 * use.
 */
export const orderCheckoutBlocProvider = stateHolderFamily(
  (ref, _visit: CardVisit) =>
    new OrderCheckoutBloc({
      orderState: ref.read(orderStateHolderProvider),
      navigator: ref.read(evacuatorNavigatorProvider),
      manager: ref.read(evacuatorManagerProvider),
      kept: ref.read(orderCheckoutWidgetStateHolderProvider),
      reporter: ref.read(orderCheckoutReporterProvider),
      strings: ref.read(velmorStringsProvider),
      lifecycle: ref.read(appLifecycleStateHolderProvider),
    }),
  { name: "orderCheckoutBlocProvider", autoDispose: true, key: (visit) => [visit] },
);

export interface StatusArgument {
  /**
   * The type allows null, so the bloc has to cope with starting without an order id.
   */
  readonly orderId: string | null;
  readonly visit: CardVisit;
  /**
   * Left out of the key: a caller may build a new array at every read, and keying by it would make
   * equal lists look like different cards.
   */
  readonly externalSchemes: readonly string[];
}

/**
 * Joins the polling manager, the shared details holder, the camera and the map's subject. The
 * order id is not in the key either, so showing another order takes a new visit rather than a
 * changed argument.
 */
export const orderStatusBlocProvider = stateHolderFamily(
  (ref, { orderId, externalSchemes }: StatusArgument) =>
    new OrderStatusBloc({
      orderId,
      detailsHolder: ref.read(orderStatusDetailsProvider),
      navigator: ref.read(evacuatorNavigatorProvider),
      manager: ref.read(evacuatorManagerProvider),
      camera: ref.read(cameraPresenterProvider),
      mapStates: ref.read(orderStatusMapStateStreamProvider),
      reporter: ref.read(orderStatusReporterProvider),
      strings: ref.read(velmorStringsProvider),
      lifecycle: ref.read(appLifecycleStateHolderProvider),
      externalSchemes,
      time: ref.read(timeSourceProvider),
    }),
  { name: "orderStatusBlocProvider", autoDispose: true, key: ({ visit }) => [visit] },
);

export const activeOrderDetailsManagerProvider = family(
  (
    ref,
    { externalSchemes }: { readonly visit: CardVisit; readonly externalSchemes: readonly string[] },
  ) => {
    // Built into a constant first because the disposal callback below needs the same instance that
    // is returned.
    const manager = new ActiveOrderDetailsManager({
      navigator: ref.read(evacuatorNavigatorProvider),
      manager: ref.read(evacuatorManagerProvider),
      strings: ref.read(velmorStringsProvider),
      reporter: ref.read(activeOrderDetailsReporterProvider),
      externalSchemes,
    });
    // The manager has a `dispose` of its own, which is hooked up by hand here so that it runs when
    // the showing's provider goes away.
    ref.onDispose(() => manager.dispose());
    return manager;
  },
  { name: "activeOrderDetailsManagerProvider", autoDispose: true, key: ({ visit }) => [visit] },
);

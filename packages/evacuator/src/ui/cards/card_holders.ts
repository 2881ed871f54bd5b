/*
 * Wires the blocs and managers behind the cards to the services they use, and adapts the page's
 * map to what the address pin needs. Each provider is keyed by the card visit, so holders belong
 * to one opening of a card, while the services they read are shared between cards. The pin and the
 * initial screen meet in a per-visit stream: the pin's bloc is given its writing end and the
 * screen's manager its reading end. Arguments outside the key matter when a holder is created, not
 * on later renders.
 */
import { defer, filter, map, merge, ReplaySubject, type Observable } from "rxjs";
import { family, recordError, stateHolderFamily } from "varnel";
import { ScreenPoint, type CartixController } from "varnel_ombrix_cartix";
import type { VelmorMapController } from "velmor_cartix";
import type { LatLon } from "velmor_core";
import type { CarType } from "../../api/car_types_dto.ts";
import {
  activeOrderDetailsReporterProvider,
  addressesScreenReporterProvider,
  appLifecycleStateHolderProvider,
  cameraPresenterProvider,
  carTypeScreenReporterProvider,
  cartixControllerProvider,
  evacuatorManagerProvider,
  evacuatorNavigatorProvider,
  initialScreenReporterProvider,
  locationProvider,
  mapPickerReporterProvider,
  mapSearchManagerProvider,
  orderCheckoutReporterProvider,
  orderCheckoutWidgetStateHolderProvider,
  orderStateHolderProvider,
  orderStatusDetailsProvider,
  orderStatusMapStateStreamProvider,
  orderStatusReporterProvider,
  permissionUtilsProvider,
  setAddressesScreenStateHolderProvider,
  timeSourceProvider,
  velmorMapControllerProvider,
  velmorStringsProvider,
  type CardVisit,
} from "../../di/providers.ts";
import type { FocusedInput } from "../../navigator/evacuator_navigator.ts";
import { ActiveOrderDetailsManager } from "../active_order_details/active_order_details_manager.ts";
import { SetAddressesBloc } from "../addresses/set_addresses_bloc.ts";
import { CarTypeSelectionBloc } from "../car_type_selection/car_type_selection_bloc.ts";
import { InitialScreenManager } from "../initial_screen/initial_screen_manager.ts";
import { MapAddressPickerManager } from "../map_address_picker/map_address_picker_manager.ts";
import { OrderCheckoutBloc } from "../order_checkout/order_checkout_bloc.ts";
import { OrderStatusBloc } from "../order_status/order_status_bloc.ts";
import {
  AddressSearchPinBloc,
  type PinAddress,
  type PinMap,
} from "../search_pin/address_search_pin_bloc.ts";

/** The page's map as the address pin sees it. */
export function pinMapOf(controller: VelmorMapController, cartix: CartixController): PinMap {
  // The map's stream wraps its values in events. Just the data events are let through and
  // unwrapped, so the pin receives plain sizes.
  const sizes = cartix.mapViewController.onSizeChangedStream.pipe(
    filter((event) => event.kind === "data"),
    map((event) => event.value),
  );
  // In cameraEvents, defer asks for the camera position anew at each subscription, so a pin that
  // subscribes late starts from where the map is then, not from where it was when this object was
  // built. That first position is marked finished: true to count as a map at rest; the live
  // updates carry their own flag.
  return {
    alive: controller.initializeChanges,
    // Asks the map on each call, so the answer follows a resized window.
    getWindowSize: () => cartix.mapViewController.getMapWindowSize(),
    windowSizes: sizes,
    // The pin works with plain numbers; this wraps them in the ScreenPoint the map expects. Both
    // are in the map window's pixels.
    setFocusPoint: (x, y) => cartix.mapViewController.setFocusPoint(ScreenPoint.create({ x, y })),
    // The camera where it rests now, then every event unthrottled (the pin must see the one
    // that says a move has ended): a pin shown over a map at rest looks up what is under it.
    cameraEvents: merge(
      defer(() => cartix.mapController.getCameraPosition()).pipe(
        map((position) => ({
          target: { lat: position.target.lat, lon: position.target.lon },
          zoom: position.zoom,
          finished: true,
        })),
      ),
      cartix.mapController.cameraPositionUpdates(0).pipe(
        filter((event) => event.kind === "data"),
        map(({ value }) => ({
          target: { lat: value.cameraPosition.target.lat, lon: value.cameraPosition.target.lon },
          zoom: value.cameraPosition.zoom,
          finished: value.finished,
        })),
      ),
    ),
  };
}

/** What one pin found last; a card reads it and a new card starts empty. */
export const pinAddressesProvider = family(
  (ref, _visit: CardVisit) => {
    // One instance per visit: the pin bloc and the initial screen manager reach the same object by
    // asking with the same visit. A different visit gives a different key, hence a stream without
    // old addresses.
    const addresses = new PinAddresses();
    // Ends the stream together with the visit, so that its subscribers are completed and not left
    // waiting.
    ref.onDispose(() => addresses.close());
    return addresses;
  },
  { name: "pinAddressesProvider", autoDispose: true, key: (visit) => [visit] },
);

/** The pin's stream of addresses, which replays the latest to a late reader. */
export class PinAddresses {
  /**
   * The buffer of one keeps the newest address: after A and then B, a late subscriber gets B
   * alone. Before the first address it gets nothing, so readers must cope with silence.
   */
  readonly subject = new ReplaySubject<PinAddress>(1);
  get stream(): Observable<PinAddress> {
    // Hides the subject's next and complete from readers, which leaves writing to the holder of
    // subject.
    return this.subject.asObservable();
  }
  /**
   * After completion the subject ignores further addresses, though a late subscriber still
   * receives the last one before the completion.
   */
  close(): void {
    this.subject.complete();
  }
}

export interface PinArgument {
  /**
   * The identity of the pin's bloc; the other two members are not part of the key.
   */
  readonly visit: CardVisit;
  /**
   * Null when the card has no point to begin with.
   */
  readonly initialPoint: LatLon | null;
  /** The height of the card under the pin, in CSS px. */
  readonly bottomPadding: () => number;
}

/**
 * Because the key is the visit alone, a re-render with another initialPoint or bottomPadding keeps
 * the existing bloc. That is why the padding comes as a function: the bloc can read the card's
 * current height at any time, for example 0 before it is measured and 320 afterwards, without
 * being created again.
 */
export const addressSearchPinBlocProvider = stateHolderFamily(
  (ref, { visit, initialPoint, bottomPadding }: PinArgument) => {
    const permissions = ref.read(permissionUtilsProvider);
    const camera = ref.read(cameraPresenterProvider);
    // The bloc gets narrow adapters instead of the providers' objects, so it doesn't depend on the
    // camera presenter or the permission helper as a whole.
    return new AddressSearchPinBloc({
      addresses: ref.read(pinAddressesProvider(visit)).subject,
      map: pinMapOf(ref.read(velmorMapControllerProvider), ref.read(cartixControllerProvider)),
      search: ref.read(mapSearchManagerProvider),
      camera: {
        // The arrow functions call through camera, which keeps its this binding; handing over the
        // bare methods could lose it.
        moveToPosition: (point) => camera.moveToPoint(point),
        moveToUserPosition: () => camera.moveToUserPosition(),
        moveToDefaultLocation: () => camera.moveToDefaultLocation(),
      },
      // The map's window is measured in the page's pixels.
      bottomPaddingPx: bottomPadding,
      initialPoint,
      // Passed as a function, so the permission state is asked for when the bloc needs it and not
      // fixed at creation.
      isLocationEnabled: () => permissions.isLocationEnabled(),
      reportError: (error) => recordError(error),
    });
  },
  { name: "addressSearchPinBlocProvider", autoDispose: true, key: ({ visit }) => [visit] },
);

/**
 * Receives the addresses as a read-only stream from the same visit's pin. Thanks to the replay it
 * doesn't matter whether the manager subscribes before or after the pin finds its first address.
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
 * The type says which of the two addresses is being picked. It is left out of the key, so
 * switching it needs a new visit.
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

export const setAddressesBlocProvider = stateHolderFamily(
  (ref, { focus }: { readonly focus: FocusedInput; readonly visit: CardVisit }) => {
    const screen = ref.read(setAddressesScreenStateHolderProvider);
    // The screen holder is shared between visits and must be reset before the bloc is built from
    // it. With focus "pickUpFrom" it sets pickUpFromAutofocus to true and deliverToAutofocus to
    // false, and clears both typed texts; without this the bloc would find the previous visit's
    // focus and texts.
    screen.setFocusInput(focus);
    const location = ref.read(locationProvider);
    const cartix = ref.read(cartixControllerProvider);
    return new SetAddressesBloc({
      orderState: ref.read(orderStateHolderProvider),
      navigator: ref.read(evacuatorNavigatorProvider),
      search: ref.read(mapSearchManagerProvider),
      screen,
      strings: ref.read(velmorStringsProvider),
      // Position and visible region are read at each call, so a search can use where the driver
      // and the map are at that moment.
      lastKnownPosition: () => location.getLastKnownPosition(),
      visibleRegion: () => cartix.mapController.getVisibleRegion(),
      reporter: ref.read(addressesScreenReporterProvider),
    });
  },
  { name: "setAddressesBlocProvider", autoDispose: true, key: ({ visit }) => [visit] },
);

/**
 * The current type goes to the constructor, so it is the starting selection of this visit's bloc.
 * A tap changes the bloc's state, not this argument.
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
 * The bloc lives for one visit, while what it gets as kept comes from a provider without a visit
 * in its key, shared with the initial screen manager.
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
   * May be null, so the status card can be opened without an order id at hand.
   */
  readonly orderId: string | null;
  readonly visit: CardVisit;
  readonly externalSchemes: readonly string[];
}

/**
 * The details holder passed here is the one the order details card reads, so both cards work from
 * the same order status.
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

/**
 * Unlike the bloc providers, this gives a plain manager without a state to render, so its cleanup
 * has to be registered by hand.
 */
export const activeOrderDetailsManagerProvider = family(
  (
    ref,
    { externalSchemes }: { readonly visit: CardVisit; readonly externalSchemes: readonly string[] },
  ) => {
    const manager = new ActiveOrderDetailsManager({
      navigator: ref.read(evacuatorNavigatorProvider),
      manager: ref.read(evacuatorManagerProvider),
      strings: ref.read(velmorStringsProvider),
      reporter: ref.read(activeOrderDetailsReporterProvider),
      externalSchemes,
    });
    // Ties the manager's cleanup to the provider's life, whatever the card that used it does on
    // unmounting.
    ref.onDispose(() => manager.dispose());
    return manager;
  },
  { name: "activeOrderDetailsManagerProvider", autoDispose: true, key: ({ visit }) => [visit] },
);

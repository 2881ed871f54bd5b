/*
 * Joins the composition root's objects, the process-wide channels and the lazily loaded features
 * into one graph of providers that find each other through `ref.read`. The SDK manager and the
 * preferences have no factory here and have to be overridden before anything that depends on them
 * is read. Feature controllers get their dependencies from other providers where one exists, so an
 * override of a shared provider also reaches the features built on it. Loading this module touches
 * neither the component nor the channels, since those reads sit inside callbacks.
 */
import { BehaviorSubject, Subject } from "rxjs";
import {
  createNavigatorKey,
  LazyController,
  mustOverrideProvider,
  provider,
  stateHolderProvider,
  type Preferences,
} from "varnel";
import { loadOrderCompletionController } from "velmor_order_completion/entry";
import {
  PromoRepository,
  UserInteractorImpl,
  VelmorAuthManager,
  type AppTheme,
  type AuthChannel,
  type PlatformDataProvider,
  type VelmorStatrixReporter,
} from "velmor_core";
import { AppChannels } from "../channels/app_channels.ts";
import { NavigationChannel } from "../channels/navigation/navigation_channel.ts";
import { RadarChannel } from "../channels/radar_channel.ts";
import { SearchOnRouteManagerImpl } from "../domain/managers/search_on_route_manager.ts";
import type { VelmorSdkManager } from "../domain/managers/velmor_sdk_manager.ts";
import { EnvironmentStateHolder } from "../domain/state_holders/environment_state_holder.ts";
import { GlowColorStateHolder } from "../domain/state_holders/glow_color_state_holder.ts";
import {
  BannerPreferences,
  DismissableBannerManager,
  MapController,
  type ChargingReceipt,
  type TollPassController,
  type GarageController,
  loadAdsController,
} from "../features/app_features.ts";
import { loadGarageController } from "velmor_garage/entry";
import { loadTollPassController } from "toll_pass/entry";
import { loadSearchOnRouteController } from "search_on_route/entry";
import { loadChargingReceipt } from "velmor_order/entry";
import { DeeplinkHandler } from "../navigation/deeplink_handler.ts";
import { MainScreenNavigator } from "../ui/main/main_screen_navigator.ts";
import { loadRidudorController } from "velmor_ridudor/entry";
import { loadWashingController } from "velmor_washing/entry";
import { loadDebugPanelController } from "debug_panel/entry";
import { HostMessenger } from "../channels/host_messenger.ts";
import { AppComponent } from "./app_component.ts";
import { DismissableBannerStateHolder } from "../features/dismissable_banner_state_holder.ts";

/**
 * One options object for the providers marked auto-dispose; the others leave it out. `as const`
 * keeps the flag's type as the literal `true` and not `boolean`.
 */
const auto = { autoDispose: true } as const;

// The app's providers. Most hand out an object of the composition root or a process-wide channel
// (reading one before the start-up set the component fails); the others build a feature's
// controller or a state holder from other providers when first read.

export const velmorSdkManagerProvider = /* @__PURE__ */ mustOverrideProvider<VelmorSdkManager>(
  "velmorSdkManagerProvider",
);
/**
 * The ads, search-on-route and dismissable-banner providers read this one, so the override has to
 * be in place before them.
 */
export const sharedPreferencesProvider = /* @__PURE__ */ mustOverrideProvider<Preferences>(
  "sharedPreferencesProvider",
);

/**
 * The component is read inside the callback on purpose: this module may load before the start-up
 * assigns it, and a read at module level would then throw. The pure mark on these calls lets a
 * bundler drop a provider nobody imports, which holds only while creating one has no side effect.
 */
export const velmorApiClientProvider = /* @__PURE__ */ provider(
  () => AppComponent.instance.apiClient,
);
export const velmorDioProvider = /* @__PURE__ */ provider(() => AppComponent.instance.dio);
export const requestDataManagerProvider = /* @__PURE__ */ provider(
  () => AppComponent.instance.requestDataManager,
);
/**
 * Typed as `PlatformDataProvider`, so readers see that narrower interface and not the whole
 * channel.
 */
export const externalDataProvider = /* @__PURE__ */ provider<PlatformDataProvider>(
  () => AppComponent.instance.platformDataChannel,
);
export const authProvider = /* @__PURE__ */ provider<AuthChannel>(() => {
  // Read only for its check: the getter throws while no component is set, so the channel is not
  // handed out too early. Without this line an early read would go through unnoticed, since
  // `AppChannels.auth` does not mention the component.
  void AppComponent.instance;
  return AppChannels.auth;
});
/** A second auth manager beside the composition root's, over the same two sources. */
export const velmorAuthManagerProvider = /* @__PURE__ */ provider(
  (ref) => new VelmorAuthManager(ref.read(authProvider), ref.read(externalDataProvider)),
);
export const velmorStringsProvider = /* @__PURE__ */ provider(
  () => AppComponent.instance.appStrings,
);
export const statrixReporterProvider = /* @__PURE__ */ provider<VelmorStatrixReporter>(() => {
  // The same start-up check as in `authProvider`; the value itself is dropped.
  void AppComponent.instance;
  return AppChannels.statrix;
});
export const userProfileProvider = /* @__PURE__ */ provider(
  () => AppComponent.instance.userProfileManager,
);
export const geoObjectManagerProvider = /* @__PURE__ */ provider(
  () => AppComponent.instance.geoObjectManager,
);
export const bannerInfoManagerProvider = /* @__PURE__ */ provider(
  () => AppComponent.instance.bannerInfoManager,
);
export const bannerObjectsManagerProvider = /* @__PURE__ */ provider(
  () => AppComponent.instance.bannerObjectsManager,
);
export const introScreenManagerProvider = /* @__PURE__ */ provider(
  () => AppComponent.instance.introStoryManager,
);
export const appLifecycleStateHolderProvider = /* @__PURE__ */ provider(
  () => AppComponent.instance.appLifecycleStateHolder,
);
export const vehicleAddingControllerProvider = /* @__PURE__ */ provider(
  () => AppComponent.instance.vehicleAddingController,
);
/**
 * Has no start-up check, unlike `radarProvider` below, so it does not depend on the component
 * being set.
 */
export const nativeNavigationChannelProvider = /* @__PURE__ */ provider(
  () => NavigationChannel.instance,
);
export const radarProvider = /* @__PURE__ */ provider(() => {
  void AppComponent.instance;
  return RadarChannel.instance;
});
export const paymentControllerProvider = /* @__PURE__ */ provider(
  () => AppComponent.instance.paymentChannel,
);
/** Without a first value: the root view adds the current theme on every change. */
export const themeSubjectProvider = /* @__PURE__ */ provider(
  () => new BehaviorSubject<AppTheme | undefined>(undefined),
);
export const deeplinkHandlerProvider = /* @__PURE__ */ provider(() => new DeeplinkHandler());
/**
 * A plain `Subject` replays nothing: a listener gets the values sent after it subscribed. Code
 * that asks for a refresh has to push into the same instance that `adsProvider` read, or the ads
 * never hear of it.
 */
export const needRefreshStreamControllerProvider = /* @__PURE__ */ provider(
  () => new Subject<boolean>(),
  auto,
);

/** The receipt of the flows that end on one; its code loads with its first screen. */
export const orderCompletionControllerProvider = /* @__PURE__ */ provider(() =>
  LazyController.of(
    loadOrderCompletionController,
    AppChannels.statrix,
    AppComponent.instance.appStrings,
  ),
);
/**
 * Its loader takes no arguments, so this provider can be read without the component.
 */
export const chargingReceiptProvider = /* @__PURE__ */ provider((): ChargingReceipt =>
  LazyController.of(loadChargingReceipt),
);
/**
 * The toll pass and washing providers read their garage here, so they share one while this
 * provider keeps it. It is separate from the garages that the component's `garageController`
 * getter makes.
 */
export const garageProvider = /* @__PURE__ */ provider(
  (ref): GarageController =>
    LazyController.of(
      loadGarageController,
      ref.read(velmorApiClientProvider),
      ref.read(statrixReporterProvider),
      ref.read(velmorStringsProvider),
      ref.read(vehicleAddingControllerProvider),
    ),
  auto,
);
/**
 * Passes the same arguments in the same order as the component's `tollPassController` getter, so a
 * change to the loader's parameters touches both places. The position and payment providers come
 * straight from the component because no provider here exposes them.
 */
export const tollPassProvider = /* @__PURE__ */ provider(
  (ref): TollPassController =>
    LazyController.of(
      loadTollPassController,
      ref.read(velmorApiClientProvider),
      ref.read(statrixReporterProvider),
      ref.read(velmorStringsProvider),
      ref.read(garageProvider),
      ref.read(vehicleAddingControllerProvider),
      ref.read(orderCompletionControllerProvider),
      ref.read(velmorAuthManagerProvider),
      AppComponent.instance.positionProvider,
      ref.read(requestDataManagerProvider),
      AppComponent.instance.qvPaymentManagerProvider,
      ref.read(velmorDioProvider),
    ),
  auto,
);
/**
 * The refresh stream is the outward side of the shared `Subject`, so the controller can listen but
 * not push. `BannerPreferences` is a new object over the overridden preferences, not the one the
 * component's banner managers share.
 */
export const adsProvider = /* @__PURE__ */ provider(
  (ref) =>
    LazyController.of(
      loadAdsController,
      ref.read(statrixReporterProvider),
      ref.read(velmorApiClientProvider),
      ref.read(velmorStringsProvider),
      AppChannels.location,
      ref.read(needRefreshStreamControllerProvider).asObservable(),
      new BannerPreferences(ref.read(sharedPreferencesProvider)),
    ),
  auto,
);
export const washingProvider = /* @__PURE__ */ provider((ref) => {
  // Read once, outside the callback below, so the carousel comes from the same garage for as long
  // as this washing controller lives.
  const garage = ref.read(garageProvider);
  return LazyController.of(
    loadWashingController,
    // The garage's car carousel, its code loaded with it.
    {
      // Washing gets this one function and not the whole garage. The inner callback picks the
      // carousel out of the garage controller that `screen` passes to it.
      getCarCarouselWidget: () => garage.screen((controller) => controller.getCarCarouselWidget()),
    },
    ref.read(statrixReporterProvider),
  );
}, auto);
/**
 * Takes the location channel directly from `AppChannels`; the toll pass reaches it through the
 * component's `positionProvider`, which `create` filled from the same place.
 */
export const ridudorProvider = /* @__PURE__ */ provider(
  (ref) =>
    LazyController.of(
      loadRidudorController,
      ref.read(statrixReporterProvider),
      ref.read(requestDataManagerProvider),
      AppChannels.location,
      ref.read(velmorStringsProvider),
      ref.read(velmorDioProvider),
    ),
  auto,
);
/**
 * Gets its auth channel through `authProvider`, and with it that provider's start-up check.
 */
export const searchOnRouteManagerProvider = /* @__PURE__ */ provider(
  (ref) => new SearchOnRouteManagerImpl(ref.read(authProvider)),
  auto,
);
/**
 * The theme is given as a function, so the component is asked again at each call and a theme
 * change is seen without rebuilding the controller.
 */
export const searchOnRouteControllerProvider = /* @__PURE__ */ provider(
  (ref) =>
    LazyController.of(
      loadSearchOnRouteController,
      ref.read(searchOnRouteManagerProvider),
      AppChannels.location,
      () => AppComponent.instance.appTheme,
      ref.read(velmorDioProvider),
      ref.read(statrixReporterProvider),
      ref.read(sharedPreferencesProvider),
    ),
  auto,
);
/**
 * The geo objects come from the component and the SDK from the overridden manager. They belong
 * together only if the override supplies the manager the component was built with. The theme
 * arrives as a subject whose value is `undefined` until a first theme is added.
 */
export const mapControllerProvider = /* @__PURE__ */ provider(
  (ref) =>
    new MapController(
      ref.read(geoObjectManagerProvider),
      AppChannels.location,
      ref.read(velmorApiClientProvider),
      ref.read(velmorSdkManagerProvider).sdk,
      ref.read(statrixReporterProvider),
      ref.read(themeSubjectProvider),
    ),
  auto,
);
/**
 * The navigator key is made inside the factory, so a rebuilt navigator gets a new key and does not
 * share one with its predecessor.
 */
export const mainScreenNavigatorProvider = /* @__PURE__ */ provider(
  (ref) =>
    new MainScreenNavigator(
      createNavigatorKey(),
      ref.read(velmorSdkManagerProvider),
      ref.read(statrixReporterProvider),
      ref.read(mapControllerProvider),
    ),
  auto,
);
/**
 * The dependencies are read here, before any code is loaded, so a missing override or component
 * fails at the provider's first read and not later inside the loader.
 */
export const debugPanelProvider = /* @__PURE__ */ provider((ref) => {
  const apiClient = ref.read(velmorApiClientProvider);
  const statrixReporter = ref.read(statrixReporterProvider);
  const strings = ref.read(velmorStringsProvider);
  const geoObjects = ref.read(geoObjectManagerProvider);
  const userProfile = ref.read(userProfileProvider);
  const payments = ref.read(paymentControllerProvider);
  const bannerObjects = ref.read(bannerObjectsManagerProvider);
  const radar = ref.read(radarProvider);
  const ridudor = ref.read(ridudorProvider);
  const washing = ref.read(washingProvider);
  const searchOnRoute = ref.read(searchOnRouteControllerProvider);
  const sdk = ref.read(velmorSdkManagerProvider).sdk;
  const themeSubject = ref.read(themeSubjectProvider);
  // The home page's reverse geocoder loads with the panel's code, not with the menu.
  return new LazyController(async () => {
    // Both loads start together, and a failure of either rejects the loader before a panel is
    // built. `geocodingProvider` is known only once its module has arrived, which is why it is
    // read in here and not with the others.
    const [DebugPanel, { geocodingProvider }] = await Promise.all([
      loadDebugPanelController(),
      import("../widgets/main/home/position/geocoding_provider.ts"),
    ]);
    return new DebugPanel(
      apiClient,
      statrixReporter,
      strings,
      geoObjects,
      userProfile,
      payments,
      bannerObjects,
      radar,
      AppChannels.location,
      ref.read(geocodingProvider),
      ridudor,
      washing,
      searchOnRoute,
      sdk,
      themeSubject,
      HostMessenger.current,
    );
  });
}, auto);
export const userInteractorProvider = /* @__PURE__ */ provider(
  (ref) => new UserInteractorImpl(ref.read(velmorApiClientProvider)),
);
export const promoRepositoryProvider = /* @__PURE__ */ provider(
  (ref) => new PromoRepository(ref.read(velmorApiClientProvider)),
);

/**
 * Built over the platform data channel, so the component has to be set before the first read.
 */
export const environmentStateHolderProvider = /* @__PURE__ */ stateHolderProvider(
  (ref) => new EnvironmentStateHolder(ref.read(externalDataProvider)),
);
export const glowColorStateHolderProvider = /* @__PURE__ */ stateHolderProvider(
  () => new GlowColorStateHolder(),
  auto,
);

/** A banner's state holder and its manager, which sets the holder to the stored visibility. */
function dismissableBanner(bannerId: string) {
  // The holder starts at false. The stored visibility reaches it when the manager's provider is
  // read, so a screen that watches the holder alone would not see a banner stored as visible.
  const holder = stateHolderProvider(() => new DismissableBannerStateHolder(bannerId, false), auto);
  const manager = provider((ref) => {
    const state = ref.read(holder);
    // The manager is not given the id itself, just the holder that was created with it.
    const made = new DismissableBannerManager(ref.read(sharedPreferencesProvider), state);
    // The manager must exist first, since it supplies the visibility. With a banner stored as
    // visible, the first read of the manager takes the holder from false to true.
    state.setVisible(made.isVisible);
    return made;
  }, auto);
  return { holder, manager };
}

/**
 * Each call creates its own pair of providers, so the two banners share no state. The ids have to
 * differ to keep them apart.
 */
const changeDiskBanner = /* @__PURE__ */ dismissableBanner("change-disks");
export const changeDiskBannerStateHolderProvider = changeDiskBanner.holder;
export const changeDiskBannerManagerProvider = changeDiskBanner.manager;
const carRouteBanner = /* @__PURE__ */ dismissableBanner("car-route");
export const carRouteStateHolderProvider = carRouteBanner.holder;
export const carRouteManagerProvider = carRouteBanner.manager;

/**
 * Hands out the notifier and not a theme, so readers can follow changes.
 */
export const themeNotifierProvider = /* @__PURE__ */ provider(
  () => AppComponent.instance.themeNotifier,
);
/**
 * Reads the same static as `nativeNavigationChannelProvider`, but as a provider of its own:
 * overriding one leaves the other as it was.
 */
export const navigationChannelProvider = /* @__PURE__ */ provider(() => NavigationChannel.instance);

/*
 * Wires the objects of the station map together in one container. Seven root providers take their
 * values from the overrides of `MapController.createContainer`, and the others build on them
 * through `ref.read`. Providers that spread `screen` are disposed once their screen is gone; the
 * rest keep their value as long as the container, so the navigator and the icon providers outlast
 * a screen. Objects that read the same provider share its instance, which is how the presenters
 * work on one camera and one route. `mapInitializeManagerProvider` gathers the map controller and
 * the presenters at the end of the chain.
 */
import { Subject, map, type Observable } from "rxjs";
import {
  Preferences,
  mustOverrideProvider,
  provider,
  sharedFileCache,
  stateHolderProvider,
  type Ref,
} from "varnel";
import {
  MyLocationMapPresenter,
  RoutePresenter,
  VelmorCameraPresenter,
  VelmorMapController,
  UserRotationProviderImpl,
} from "velmor_cartix";
import {
  AppTheme,
  type VelmorApiClient,
  type VelmorLocationProvider,
  type VelmorStatrixReporter,
} from "velmor_core";
import type { GeoObjectManager } from "velmor_geo_object_manager";
import { VelmorFragmentManager } from "velmor_ui";
import { Api } from "../domain/api/api.ts";
import { MapShowModeStateHolder } from "../domain/holders/map_show_mode_state_holder.ts";
import { ImageManager } from "../domain/managers/image_manager.ts";
import { MapInitializeManager } from "../domain/managers/map_initialize_manager.ts";
import { PrefsManager } from "../domain/managers/prefs_manager.ts";
import { StationBubblePlaceMarkMapper } from "../domain/mappers/place_marks_mapper.ts";
import { MapNavigator } from "../domain/navigator/map_navigator.tsx";
import { MapObjectSelectorPresenter } from "../domain/presenters/map_object_selector_presenter.ts";
import { MapScreenPresenter } from "../domain/presenters/map_screen_presenter.ts";
import type { MapFilterConfigProvider } from "../domain/providers/map_filter_config_provider.ts";
import { PlacemarksIconsProvider } from "../domain/providers/place_mark_icons_provider.ts";
import type { StationMapScreens } from "../domain/navigator/station_map_screens.ts";
import { windowSafeAreaProvider } from "../domain/providers/screen_safe_area_provider.ts";
import { LoadingBadgeBloc } from "../ui/loading_badge/loading_badge_bloc.ts";
import { GeoLocatorUtils } from "../utils/geo_locator_utils.ts";
import { MapObjectIdGenerator } from "../utils/map_object_id_generator.ts";
import { ZoomCatcher } from "../utils/zoom_catcher.ts";

/** The current theme and every change; it may have no theme yet (read as light). */
export type ThemeStream = Observable<AppTheme | undefined> & {
  /**
   * Gives the current theme synchronously, so `themeOf` can read it without subscribing.
   */
  readonly value: AppTheme | undefined;
};

/**
 * Spread into the options of each provider whose value belongs to one screen. Leaving it out makes
 * the value live as long as the container, so state of one visit to the map would carry over to
 * the next.
 */
const screen = { autoDispose: true } as const;

/**
 * Takes the theme of the moment it is called: an object built with the result holds a plain value,
 * not the stream.
 */
function themeOf(stream: ThemeStream): AppTheme {
  return stream.value ?? AppTheme.light;
}

// The package's root providers: `MapController.createContainer` overrides them.
export const geoObjectManagerProvider = mustOverrideProvider<GeoObjectManager>(
  "geoObjectManagerProvider",
);
export const locationManagerProvider =
  mustOverrideProvider<VelmorLocationProvider>("locationManagerProvider");
export const filterConfigProvider =
  mustOverrideProvider<MapFilterConfigProvider>("filterConfigProvider");
export const velmorApiClientProvider =
  mustOverrideProvider<VelmorApiClient>("velmorApiClientProvider");
export const velmorSdkProvider = mustOverrideProvider<StationMapScreens>("velmorSdkProvider");
export const statrixReporterProvider =
  mustOverrideProvider<VelmorStatrixReporter>("statrixReporterProvider");
export const themeStreamProvider = mustOverrideProvider<ThemeStream>("themeStreamProvider");

/**
 * Passes on a stream of "is dark" flags, so the map follows theme changes while it is open. A
 * theme that is still `undefined` gives `false`, which agrees with the light default of `themeOf`.
 */
export const mapControllerProvider = provider(
  (ref) =>
    new VelmorMapController(
      ref.read(themeStreamProvider).pipe(map((theme) => theme === AppTheme.dark)),
    ),
  { ...screen, name: "mapControllerProvider" },
);
/** Held by the navigator, so it lives as long as the container. */
export const fragmentManagerProvider = provider(() => new VelmorFragmentManager(), {
  name: "fragmentManagerProvider",
});
/**
 * Has no `autoDispose`, so successive screens of a controller get the same navigator with the same
 * fragment manager.
 */
export const navigatorProvider = provider(
  (ref) =>
    new MapNavigator(
      ref.read(fragmentManagerProvider),
      ref.read(velmorSdkProvider),
      ref.read(statrixReporterProvider),
    ),
  { name: "navigatorProvider" },
);
/**
 * The zoom catcher, the selector, the screen presenter and the initialize manager all read this
 * provider, so a camera move made by one concerns the same presenter the others hold.
 */
export const cameraPresenterProvider = provider(
  (ref) => new VelmorCameraPresenter(ref.read(locationManagerProvider)),
  { ...screen, name: "cameraPresenterProvider" },
);
/**
 * Shared by the selector and the initialize manager: the presenter that the manager receives is
 * the one the selector was built with.
 */
export const routePresenterProvider = provider(() => new RoutePresenter(), {
  ...screen,
  name: "routePresenterProvider",
});
export const rotationProvider = provider(() => new UserRotationProviderImpl(), {
  ...screen,
  name: "rotationProvider",
});
export const locationPresenterProvider = provider(
  (ref) =>
    new MyLocationMapPresenter(ref.read(locationManagerProvider), ref.read(rotationProvider)),
  { ...screen, name: "locationPresenterProvider" },
);
export const zoomCatcherProvider = provider(
  (ref) => new ZoomCatcher(ref.read(cameraPresenterProvider)),
  { ...screen, name: "zoomCatcherProvider" },
);
export const mapShowModeStateHolderProvider = stateHolderProvider(
  () => new MapShowModeStateHolder(),
  { ...screen, name: "mapShowModeStateHolderProvider" },
);
/** A screen's stream of tapped object ids, ended with the screen. */
function tapStream(ref: Ref): Subject<string> {
  // Each provider that uses this function gets a subject of its own. Completing it on dispose ends
  // the subscriptions to it, so no listener waits on a screen that has gone.
  const taps = new Subject<string>();
  ref.onDispose(() => taps.complete());
  return taps;
}

/**
 * Stations and cities have separate streams, so the screen presenter knows the kind of a tapped
 * object from the stream it came on.
 */
export const stationObjectTapStreamProvider = provider(tapStream, {
  ...screen,
  name: "stationObjectTapStreamProvider",
});
export const cityObjectTapStreamProvider = provider(tapStream, {
  ...screen,
  name: "cityObjectTapStreamProvider",
});
/**
 * The value is `MapObjectIdGenerator` itself, not an instance made from it.
 */
export const mapObjectIdGeneratorProvider = provider(() => MapObjectIdGenerator, {
  name: "mapObjectIdGeneratorProvider",
});
export const apiProvider = provider(() => new Api(), { name: "apiProvider" });
/**
 * Lives with the container, so later screens reuse the manager and the file cache it was given.
 * The theme is read once, when the manager is first created.
 */
export const imageLoaderManagerProvider = provider(
  (ref) =>
    new ImageManager(
      ref.read(apiProvider),
      sharedFileCache(),
      themeOf(ref.read(themeStreamProvider)),
    ),
  { name: "imageLoaderManagerProvider" },
);
/**
 * Receives the filter provider itself and not its current config, so a filter that `MapController`
 * sets for a later screen can still be reached through it.
 */
export const placemarksIconsProvider = provider(
  (ref) =>
    new PlacemarksIconsProvider(
      ref.read(filterConfigProvider),
      ref.read(imageLoaderManagerProvider),
      themeOf(ref.read(themeStreamProvider)),
    ),
  { name: "placemarksIconsProvider" },
);
/**
 * Belongs to the screen but draws on the container's icons provider, so disposing the mapper
 * leaves that provider in place for the next screen.
 */
export const stationBubblePlaceMarkMapperProvider = provider(
  (ref) =>
    new StationBubblePlaceMarkMapper(
      ref.read(placemarksIconsProvider),
      ref.read(mapObjectIdGeneratorProvider),
    ),
  { ...screen, name: "stationBubblePlaceMarkMapperProvider" },
);
/**
 * `windowSafeAreaProvider` is an imported object handed over as it is; unlike the arguments before
 * it, it does not go through `ref` and cannot be overridden in the container.
 */
export const mapObjectSelectorPresenterProvider = provider(
  (ref) =>
    new MapObjectSelectorPresenter(
      ref.read(locationManagerProvider),
      ref.read(cameraPresenterProvider),
      ref.read(routePresenterProvider),
      ref.read(stationBubblePlaceMarkMapperProvider),
      themeOf(ref.read(themeStreamProvider)),
      windowSafeAreaProvider,
    ),
  { ...screen, name: "mapObjectSelectorPresenterProvider" },
);
/**
 * Joins the shared objects of the screen with a few made on the spot. `PrefsManager` and
 * `GeoLocatorUtils` have no provider, so this presenter has its own. The preferences are passed as
 * a function, which leaves the moment of opening them to `PrefsManager`.
 */
export const mapScreenPresenterProvider = provider(
  (ref) =>
    new MapScreenPresenter({
      geoObjectManager: ref.read(geoObjectManagerProvider),
      filterConfigProvider: ref.read(filterConfigProvider),
      iconsProvider: ref.read(placemarksIconsProvider),
      idGenerator: ref.read(mapObjectIdGeneratorProvider),
      stationTaps: ref.read(stationObjectTapStreamProvider),
      cityTaps: ref.read(cityObjectTapStreamProvider),
      navigator: ref.read(navigatorProvider),
      cameraPresenter: ref.read(cameraPresenterProvider),
      bubbleMapper: ref.read(stationBubblePlaceMarkMapperProvider),
      selectorPresenter: ref.read(mapObjectSelectorPresenterProvider),
      showMode: ref.read(mapShowModeStateHolderProvider),
      prefs: new PrefsManager(() => Preferences.getInstance()),
      geoLocator: new GeoLocatorUtils(),
      // A web page cannot open the system's location settings.
      openLocationSettings: () => undefined,
    }),
  { ...screen, name: "mapScreenPresenterProvider" },
);
/**
 * Reading this provider also creates the map controller and the five listed presenters where they
 * do not exist yet. Each comes from its own provider, so the manager works on the same instances
 * that the presenters hold of one another; building one here with `new` would break that link.
 */
export const mapInitializeManagerProvider = provider(
  (ref) =>
    new MapInitializeManager(ref.read(mapControllerProvider), [
      ref.read(mapScreenPresenterProvider),
      ref.read(routePresenterProvider),
      ref.read(cameraPresenterProvider),
      ref.read(mapObjectSelectorPresenterProvider),
      ref.read(locationPresenterProvider),
    ]),
  { ...screen, name: "mapInitializeManagerProvider" },
);
/**
 * Watches the same `GeoObjectManager` that the screen presenter receives, because both read the
 * overridden root provider.
 */
export const loadingBadgeBlocProvider = stateHolderProvider(
  (ref) => new LoadingBadgeBloc(ref.read(geoObjectManagerProvider)),
  { ...screen, name: "loadingBadgeBlocProvider" },
);

/*
 * Wires the route search's objects together for the container that SearchOnRouteController
 * creates. Values from the host have no default here and must be overridden; the other providers
 * build on them through ref.read. Some objects last as long as the container, while those marked
 * autoDispose belong to one opening of the page. The route, place-mark and camera presenters are
 * shared between the map initializer and the route screen's bloc, which is how the bloc's work
 * reaches the page's map. The blocs and the filter cubit form a chain, each reading its parent
 * with the same strings.
 */
import { UserRotationProviderImpl } from "velmor_cartix";
import { of } from "rxjs";
import { mustOverrideProvider, provider, stateHolderFamily, type Preferences } from "varnel";
import { cartixController } from "varnel_ombrix_cartix";
import {
  AppTheme,
  VelmorSyncraApiManager,
  VelmorSyncraCoreApiManager,
  createSyncraHttpClient,
  syncraApiSettingsFromEnv,
  type VelmorLocationProvider,
  type VelmorStatrixReporter,
} from "velmor_core";
import {
  MyLocationMapPresenter,
  PlaceMarksPresenter,
  RoutePresenter,
  VelmorMapController,
} from "velmor_cartix";
import type { VelmorDio } from "velmor_network";
import type { VelmorStringsGetter } from "velmor_strings";
import { VelmorFragmentManager } from "velmor_ui";
import { SearchOnRouteApi } from "../api/search_on_route_api.ts";
import type { SearchOnRouteManager } from "../domain/search_on_route_manager.ts";
import { SyncraManager } from "../domain/syncra_manager.ts";
import {
  SearchOnRouteBloc,
  type DestinationSearchNavigation,
} from "../features/search_on_route/search_on_route_bloc.ts";
import {
  BuildRouteOnMapFeatureBloc,
  type RouteScreenNavigation,
} from "../features/build_route/build_route_on_map_bloc.ts";
import {
  CameraPresenter,
  MapInitializerManager,
} from "../features/build_route/camera_presenter.ts";
import { RoutePreparation } from "../features/build_route/route_preparation.ts";
import { PlaceMarksCreatorManager } from "../features/build_route/station_place_marks.ts";
import { StationFilterSelectorBottomSheetCubit } from "../features/build_route/station_filter_selector_cubit.ts";

// Root providers: `SearchOnRouteController.createContainer` overrides them.
export const managerProvider = mustOverrideProvider<SearchOnRouteManager>("managerProvider");
export const velmorLocationProvider =
  mustOverrideProvider<VelmorLocationProvider>("velmorLocationProvider");
/**
 * Holds a function, not a theme, so a reader gets the theme of the moment at which it calls it.
 */
export const themeProvider = mustOverrideProvider<() => AppTheme>("themeProvider");
export const dioProvider = mustOverrideProvider<VelmorDio>("dioProvider");
export const velmorStatrixReporterProvider = mustOverrideProvider<VelmorStatrixReporter>(
  "velmorStatrixReporterProvider",
);
export const sharedPreferencesProvider = mustOverrideProvider<Preferences>(
  "sharedPreferencesProvider",
);
/** The route search's moves between its views; the controller builds it over the fragments. */
export const navigatorProvider = mustOverrideProvider<
  DestinationSearchNavigation & RouteScreenNavigation
>("navigatorProvider");

// Kept for the controller's life, across openings of the page.
export const fragmentManagerProvider = provider(() => new VelmorFragmentManager(), {
  name: "fragmentManagerProvider",
});
/**
 * Uses the host's client from dioProvider and, without autoDispose, stays the same instance across
 * openings.
 */
export const apiProvider = provider((ref) => new SearchOnRouteApi(ref.read(dioProvider)), {
  name: "apiProvider",
});
/**
 * Builds its own HTTP client from the build's environment settings and does not read dioProvider,
 * so changes to the host's client do not reach these calls. It is not exported;
 * syncraManagerProvider is its one reader.
 */
const syncraApiManagerProvider = provider(
  () =>
    new VelmorSyncraApiManager(
      new VelmorSyncraCoreApiManager(
        createSyncraHttpClient(syncraApiSettingsFromEnv(import.meta.env)),
      ),
    ),
  { name: "_syncraApiManagerProvider" },
);
export const syncraManagerProvider = provider(
  (ref) =>
    new SyncraManager(
      ref.read(managerProvider),
      ref.read(syncraApiManagerProvider),
      ref.read(sharedPreferencesProvider),
    ),
  { name: "syncraManagerProvider" },
);

/** The heavy steps of a stations answer, in a worker made on first use. */
const routePreparationProvider = provider(() => new RoutePreparation(), {
  name: "_routePreparationProvider",
});
/**
 * Receives the theme function itself, so it can ask for the theme again later, unlike the map
 * controller, which calls it once. The RoutePreparation is the same instance that the route
 * screen's bloc gets, so both share one worker.
 */
export const placeMarksCreatorManagerProvider = provider(
  (ref) =>
    new PlaceMarksCreatorManager(ref.read(themeProvider), ref.read(routePreparationProvider)),
  { name: "placeMarksCreatorManagerProvider" },
);
/**
 * Lasts across openings, and so does the module-level cartixController it works on; it takes no
 * part of a single page in its constructor.
 */
export const cameraPresenterProvider = provider(
  (ref) => new CameraPresenter(cartixController, ref.read(velmorLocationProvider)),
  { name: "cameraPresenterProvider" },
);
/**
 * Both mapInitializerManagerProvider and buildRouteOnMapBlocProvider read this, and they must get
 * one instance: with two, the bloc would drive a presenter that was never given to the page's map.
 * As it outlives the page, whatever it holds is still there at the next opening.
 */
export const routePresenterProvider = provider(() => new RoutePresenter(), {
  name: "routePresenterProvider",
});
/**
 * Shared between the map initializer and the route screen's bloc for the same reason as the route
 * presenter.
 */
export const placeMarksPresenterProvider = provider(() => new PlaceMarksPresenter(), {
  name: "placeMarksPresenterProvider",
});

// Made anew for each opening of the page.
/** The page's map; its look is the theme's at the moment it is made and stays so. */
export const velmorMapControllerProvider = provider(
  (ref) => new VelmorMapController(of(ref.read(themeProvider)() === AppTheme.dark)),
  { name: "velmorMapControllerProvider", autoDispose: true },
);

/** The destination search of one opening, one per language (each view makes its own getter). */
export const searchOnRouteBlocProvider = stateHolderFamily(
  (ref, strings: VelmorStringsGetter) =>
    new SearchOnRouteBloc(
      ref.read(navigatorProvider),
      cartixController.searchManagerController,
      cartixController.mapController,
      ref.read(syncraManagerProvider),
      ref.read(velmorLocationProvider),
      strings,
    ),
  { name: "searchOnRouteBlocProvider", autoDispose: true, key: (strings) => [strings.locale] },
);

/**
 * Unlike the other three presenters it is made anew for each opening. Only the map initializer
 * uses it, so no bloc depends on its identity.
 */
const myLocationPresenterProvider = provider(
  (ref) =>
    new MyLocationMapPresenter(ref.read(velmorLocationProvider), new UserRotationProviderImpl()),
  { name: "myLocationPresenterProvider", autoDispose: true },
);

/** Attaches the page's presenters while its map view lives. */
export const mapInitializerManagerProvider = provider(
  (ref) => {
    // Joins two lifetimes: the map controller and the location presenter belong to this opening,
    // while the camera, route and place-mark presenters come from the container and will be given
    // to the next opening's manager too.
    const manager = new MapInitializerManager(ref.read(velmorMapControllerProvider), [
      ref.read(cameraPresenterProvider),
      ref.read(myLocationPresenterProvider),
      ref.read(routePresenterProvider),
      ref.read(placeMarksPresenterProvider),
    ]);
    // The manager is a plain object, so its clean-up has to be registered here. Without it,
    // presenters that outlive the page would get a new manager at the next opening while the old
    // one had never been disposed.
    ref.onDispose(() => manager.dispose());
    return manager;
  },
  { name: "mapInitializerManagerProvider", autoDispose: true },
);

/** The route screen of one opening, under the destination search of the same language. */
export const buildRouteOnMapBlocProvider = stateHolderFamily(
  (ref, strings: VelmorStringsGetter) =>
    new BuildRouteOnMapFeatureBloc({
      parent: ref.read(searchOnRouteBlocProvider(strings)),
      location: ref.read(velmorLocationProvider),
      search: cartixController.searchManagerController,
      routes: ref.read(routePresenterProvider),
      camera: ref.read(cameraPresenterProvider),
      api: ref.read(apiProvider),
      navigator: ref.read(navigatorProvider),
      placeMarks: ref.read(placeMarksPresenterProvider),
      placeMarksCreator: ref.read(placeMarksCreatorManagerProvider),
      preparation: ref.read(routePreparationProvider),
      strings,
    }),
  { name: "buildRouteOnMapBlocProvider", autoDispose: true, key: (strings) => [strings.locale] },
);

/** The filter sheet's marked offer, for as long as the sheet is open. */
export const stationFilterSelectorCubitProvider = stateHolderFamily(
  (ref, strings: VelmorStringsGetter) =>
    new StationFilterSelectorBottomSheetCubit(ref.read(buildRouteOnMapBlocProvider(strings))),
  {
    name: "stationFilterSelectorCubitProvider",
    autoDispose: true,
    // Keyed by locale because each view makes its own getter: two getters for "ru" are different
    // objects but lead to one cubit. All three families need the same key, since each passes its
    // strings on to its parent; a key on the getter itself would give the sheet a different route
    // bloc from the one on screen.
    key: (strings) => [strings.locale],
  },
);

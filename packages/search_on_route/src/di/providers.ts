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
import { VelmorMapController } from "velmor_cartix";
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

// Root providers: `SearchOnRouteController.createContainer` overrides them.
export const managerProvider = mustOverrideProvider<SearchOnRouteManager>("managerProvider");
export const velmorLocationProvider =
  mustOverrideProvider<VelmorLocationProvider>("velmorLocationProvider");
export const themeProvider = mustOverrideProvider<() => AppTheme>("themeProvider");
export const dioProvider = mustOverrideProvider<VelmorDio>("dioProvider");
export const velmorStatrixReporterProvider = mustOverrideProvider<VelmorStatrixReporter>(
  "velmorStatrixReporterProvider",
);
export const sharedPreferencesProvider = mustOverrideProvider<Preferences>(
  "sharedPreferencesProvider",
);
/** The route search's moves between its views; the controller builds it over the fragments. */
export const navigatorProvider =
  mustOverrideProvider<DestinationSearchNavigation>("navigatorProvider");

// Kept for the controller's life, across openings of the page.
export const fragmentManagerProvider = provider(() => new VelmorFragmentManager(), {
  name: "fragmentManagerProvider",
});
export const apiProvider = provider((ref) => new SearchOnRouteApi(ref.read(dioProvider)), {
  name: "apiProvider",
});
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

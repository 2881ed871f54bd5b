import { mustOverrideProvider, provider, stateHolderFamily } from "varnel";
import { ZaptorRepositoryImpl, type VelmorApiClient } from "velmor_core";
import type { VelmorStringsProvider } from "velmor_strings";
import type { BleProvider } from "../ble/ble_provider.ts";
import type { ZaptorStatrixReporter } from "../domain/zaptor_statrix_reporter.ts";
import { StationsAddBloc } from "../ui/add/stations_add_bloc.ts";
import { StationsConnectionBloc } from "../ui/connection/stations_connection_bloc.ts";
import { StationsFindBleBloc } from "../ui/find/stations_find_ble_bloc.ts";
import { StationsBloc } from "../ui/list/stations_bloc.ts";
import type { ZaptorNavigation } from "../ui/zaptor_navigation.ts";

// The package's root providers: `ZaptorController.createContainer` overrides them.
export const statrixReporterProvider =
  mustOverrideProvider<ZaptorStatrixReporter>("statrixReporterProvider");
export const velmorApiClientProvider =
  mustOverrideProvider<VelmorApiClient>("velmorApiClientProvider");
export const velmorStringsProvider =
  mustOverrideProvider<VelmorStringsProvider>("velmorStringsProvider");
/** One per container: the screens of one opened feature share it. */
export const bleProvider = mustOverrideProvider<BleProvider>("bleProvider");
/** Makes the navigation of one feature page (the controller gives the screens' route table). */
export const navigationFactoryProvider = mustOverrideProvider<() => ZaptorNavigation>(
  "navigationFactoryProvider",
);

export const zaptorRepositoryProvider = provider(
  (ref) => new ZaptorRepositoryImpl(ref.read(velmorApiClientProvider)),
  { name: "zaptorRepositoryProvider" },
);

/** The chargers of one feature page: the list screens of that page share it. */
export const stationsBlocProvider = stateHolderFamily(
  (ref, _page: ZaptorNavigation) =>
    new StationsBloc(
      ref.read(zaptorRepositoryProvider),
      ref.read(statrixReporterProvider),
      ref.read(velmorStringsProvider),
    ),
  { name: "stationsBlocProvider", autoDispose: true, key: (page) => [page] },
);

/** The charger search, one per search screen. */
export const findBleBlocProvider = stateHolderFamily(
  (ref, _screen: object) => new StationsFindBleBloc(ref.read(bleProvider)),
  { name: "findBleBlocProvider", autoDispose: true, key: (screen) => [screen] },
);

/** The connection to one charger, one per connection screen. */
export const connectionBlocProvider = stateHolderFamily(
  (ref, { remoteId }: { readonly remoteId: string; readonly screen: object }) =>
    new StationsConnectionBloc(
      ref.read(bleProvider),
      ref.read(zaptorRepositoryProvider),
      ref.read(velmorStringsProvider),
      remoteId,
    ),
  {
    name: "connectionBlocProvider",
    autoDispose: true,
    key: ({ remoteId, screen }) => [remoteId, screen],
  },
);

/** The manual entry, one per entry screen. */
export const addBlocProvider = stateHolderFamily(
  (ref, _screen: object) =>
    new StationsAddBloc(ref.read(zaptorRepositoryProvider), ref.read(velmorStringsProvider)),
  { name: "addBlocProvider", autoDispose: true, key: (screen) => [screen] },
);

import { mustOverrideProvider, provider, stateHolderFamily } from "varnel";
import type { VelmorStringsProvider } from "velmor_strings";
import type { StationNavigator } from "../../station_navigator.ts";
import type { StationProDelegate } from "../../station_pro_delegate.ts";
import { StationInternalNavigator } from "../domain/station_internal_navigator.tsx";
import type { StationManager } from "../domain/station_manager.ts";
import { StationBloc } from "../ui/station_bloc.ts";

// The package's root providers: `StationController.createContainer` overrides them.
export const stationManagerProvider =
  mustOverrideProvider<StationManager>("stationManagerProvider");
export const stationNavigatorDelegateProvider = mustOverrideProvider<StationNavigator | null>(
  "stationNavigatorDelegateProvider",
);
export const proDelegateProvider = mustOverrideProvider<StationProDelegate | null>(
  "proDelegateProvider",
);

/** Not overridden: every card's container makes its own. */
export const screenNavigatorProvider = provider(() => new StationInternalNavigator(), {
  name: "screenNavigatorProvider",
});

export interface StationBlocArgument {
  readonly stationId: string;
  /** The strings provider of the screen's context. */
  readonly stringsProvider: VelmorStringsProvider;
}

/** The card's holder, one per station id and strings provider, ended with its screen. */
export const stationBlocProvider = stateHolderFamily(
  (ref, { stationId, stringsProvider }: StationBlocArgument) =>
    new StationBloc(
      stationId,
      ref.read(stationManagerProvider),
      stringsProvider,
      ref.read(stationNavigatorDelegateProvider),
      ref.read(screenNavigatorProvider),
    ),
  {
    name: "stationBlocProvider",
    autoDispose: true,
    key: ({ stationId, stringsProvider }) => [stationId, stringsProvider],
  },
);

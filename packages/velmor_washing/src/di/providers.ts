import {
  mustOverrideProvider,
  provider,
  stateHolderProvider,
  systemTimeSource,
  type TimeSource,
} from "varnel";
import type { VelmorStatrixReporter } from "velmor_core";
import type { WashingNavigation } from "../domain/washing_navigation.ts";
import {
  TariffDetailsBloc,
  TariffSelectionBloc,
  WashingInitializationBloc,
} from "../ui/washing_blocs.ts";

// The package's root providers: `WashingController.createContainer` overrides them.
export const garageControllerProvider = mustOverrideProvider<object>("garageControllerProvider");
/** Given to the walk-through; none of its screens reports anything. */
export const velmorStatrixReporterProvider = mustOverrideProvider<VelmorStatrixReporter>(
  "velmorStatrixReporterProvider",
);
/** The controller makes it, so that these providers never reach the screens it opens. */
export const washingNavigatorProvider = mustOverrideProvider<WashingNavigation>(
  "washingNavigatorProvider",
);
/** The walk-through's timers; tests hand in their own. */
export const timeSourceProvider = provider<TimeSource>(() => systemTimeSource, {
  name: "timeSourceProvider",
});

export const washingInitializationBlocProvider = stateHolderProvider(
  (ref) =>
    new WashingInitializationBloc(ref.read(washingNavigatorProvider), ref.read(timeSourceProvider)),
  { name: "washingInitializationBlocProvider", autoDispose: true },
);
export const tariffSelectionBlocProvider = stateHolderProvider(
  (ref) => new TariffSelectionBloc(ref.read(washingNavigatorProvider)),
  { name: "tariffSelectionBlocProvider", autoDispose: true },
);
export const tariffDetailsBlocProvider = stateHolderProvider(
  (ref) => new TariffDetailsBloc(ref.read(washingNavigatorProvider)),
  { name: "tariffDetailsBlocProvider", autoDispose: true },
);

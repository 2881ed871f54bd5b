/*
 * Wires the refill flow together: the controller's overrides feed the services, and these, with
 * the shared holders, feed one bloc per screen. The initialization, source, offers and quantity
 * blocs work on the same draft holder, which is how a choice made on one screen reaches the next.
 * The filling bloc takes no draft and works from the model it is given. The station passes through
 * its own holder, which has to be filled before the later blocs are made, because they receive its
 * `stationInfo` and not the holder.
 */
import {
  AppLifecycle,
  mustOverrideProvider,
  provider,
  stateHolderFamily,
  stateHolderProvider,
} from "varnel";
import { VelmorAppLifecycleStateHolder, type VelmorStatrixReporter } from "velmor_core";
import type { VelmorStringsProvider } from "velmor_strings";
import { PreferencesManager } from "../domain/preferences_manager.ts";
import type { RefillConfig } from "../domain/refill_config.ts";
import { RefillDraftHolder } from "../domain/refill_draft.ts";
import { RefillManager, type RefillOrderClient } from "../domain/refill_manager.ts";
import type { RefillNavigation } from "../domain/refill_navigation.ts";
import { QuantitySegmentStateHolder, StationStateHolder } from "../domain/refill_state_holders.ts";
import type { FillingScreenModel } from "../models/filling_screen_model.ts";
import { FillingBloc } from "../ui/filling/filling_bloc.ts";
import { InitializationBloc } from "../ui/initialization/initialization_bloc.ts";
import { OffersBloc } from "../ui/offers/offers_bloc.ts";
import { QuantitySelectionBloc } from "../ui/quantity/quantity_selection_bloc.ts";
import { SourceSelectionBloc } from "../ui/source/source_selection_bloc.ts";

// The package's root providers: `RefillController.createContainer` overrides them.
export const apiClientProvider = mustOverrideProvider<RefillOrderClient>("apiClientProvider");
export const refillConfigProvider = mustOverrideProvider<RefillConfig>("refillConfigProvider");
export const stringsProvider = mustOverrideProvider<VelmorStringsProvider>("stringsProvider");
export const reporterProvider = mustOverrideProvider<VelmorStatrixReporter>("reporterProvider");
/** The flow's moves; the controller's navigator, which is the one that imports the screens. */
export const navigatorProvider = mustOverrideProvider<RefillNavigation>("navigatorProvider");

// The flow's services, one of each per flow container.
export const refillManagerProvider = provider(
  (ref) => new RefillManager(ref.read(apiClientProvider)),
  { name: "refillManagerProvider" },
);
/**
 * The manager caches its opened store, so the quantity and filling blocs, which both read this
 * provider, share one opening of the preferences.
 */
export const preferencesManagerProvider = provider(() => new PreferencesManager(), {
  name: "preferencesManagerProvider",
});
/** The page's lifecycle; tests hand in one they drive. */
export const appLifecycleProvider = provider(() => AppLifecycle.instance, {
  name: "appLifecycleProvider",
});
export const appLifecycleStateHolderProvider = provider(
  (ref) => {
    const holder = new VelmorAppLifecycleStateHolder();
    const lifecycle = ref.read(appLifecycleProvider);
    lifecycle.addObserver(holder);
    // Must undo the `addObserver` above with the same two objects; otherwise the shared lifecycle
    // would keep the holder after its provider has ended.
    ref.onDispose(() => lifecycle.removeObserver(holder));
    return holder;
  },
  { name: "appLifecycleStateHolderProvider", autoDispose: true },
);

// The flow's holders: the draft and the station live as long as the flow.
export const draftHolderProvider = stateHolderProvider(() => new RefillDraftHolder(), {
  name: "draftHolderProvider",
});
/**
 * The initialization bloc gets this holder itself; the other screens' blocs get only the
 * `stationInfo` it has when they are created.
 */
export const stationStateHolderProvider = stateHolderProvider(() => new StationStateHolder(), {
  name: "stationStateHolderProvider",
});
export const quantitySegmentStateHolderProvider = stateHolderProvider(
  () => new QuantitySegmentStateHolder(),
  { name: "quantitySegmentStateHolderProvider", autoDispose: true },
);

// The screens' holders, each ended with its screen.
export const initializationBlocProvider = stateHolderProvider(
  (ref) =>
    new InitializationBloc(
      ref.read(refillConfigProvider),
      ref.read(stationStateHolderProvider),
      ref.read(draftHolderProvider),
      ref.read(navigatorProvider),
      ref.read(stringsProvider).strings,
      ref.read(refillManagerProvider),
    ),
  { name: "initializationBlocProvider", autoDispose: true },
);
/**
 * `stationInfo` is read once, as the bloc is created, so a station put in the holder afterwards
 * does not replace the one this bloc was given.
 */
export const sourceSelectionBlocProvider = stateHolderProvider(
  (ref) =>
    new SourceSelectionBloc(
      ref.read(stationStateHolderProvider).stationInfo,
      ref.read(draftHolderProvider),
      ref.read(navigatorProvider),
      ref.read(stringsProvider).strings,
    ),
  { name: "sourceSelectionBlocProvider", autoDispose: true },
);
/**
 * Takes the strings provider itself, where the initialization, source and filling blocs are given
 * its `strings`.
 */
export const offersBlocProvider = stateHolderProvider(
  (ref) =>
    new OffersBloc(
      ref.read(stationStateHolderProvider).stationInfo,
      ref.read(draftHolderProvider),
      ref.read(navigatorProvider),
      ref.read(stringsProvider),
    ),
  { name: "offersBlocProvider", autoDispose: true },
);
/**
 * Takes the segment holder from outside, so the selected segment can be read through its own
 * provider as well as by this bloc. The preferences manager supplies the stored tank capacity, or
 * 60 when there is none.
 */
export const quantitySelectionBlocProvider = stateHolderProvider(
  (ref) =>
    new QuantitySelectionBloc(
      ref.read(stationStateHolderProvider).stationInfo,
      ref.read(draftHolderProvider),
      ref.read(navigatorProvider),
      ref.read(quantitySegmentStateHolderProvider),
      ref.read(preferencesManagerProvider),
    ),
  { name: "quantitySelectionBlocProvider", autoDispose: true },
);
/**
 * One bloc per order id, as `key` takes nothing else from the model. Two models with the order id
 * "a1" give the same bloc, built from the first of them, even if their other fields differ; a
 * model with "a2" gets its own. The lifecycle holder is the one dependency taken with `ref.watch`:
 * it is auto-disposed, and the watch keeps it and its observer in use for as long as this bloc
 * lives.
 */
export const fillingBlocProvider = stateHolderFamily(
  (ref, model: FillingScreenModel) =>
    new FillingBloc(
      model,
      ref.read(stationStateHolderProvider).stationInfo,
      ref.read(navigatorProvider),
      ref.read(refillManagerProvider),
      ref.read(preferencesManagerProvider),
      ref.read(stringsProvider).strings,
      ref.watch(appLifecycleStateHolderProvider),
    ),
  { name: "fillingBlocProvider", autoDispose: true, key: (model) => [model.orderId] },
);

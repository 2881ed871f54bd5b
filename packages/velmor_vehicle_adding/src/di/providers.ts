/*
 * Wires the vehicle-adding wizard's objects together as providers. The clients, tokens, reporter
 * and navigator come from outside through overrides; from them the file builds the car catalogue,
 * and beside it the draft, the strings and the back handler. On top stand the pages' state
 * holders, made per page and disposed automatically. They all read the same draft provider, which
 * is how a choice made on one page reaches the next and finally the creation step.
 */
import { mustOverrideProvider, provider, stateHolderFamily, type StateHolder } from "varnel";
import {
  CarRepository,
  type AccountTokenSource,
  type DrivanoApiClient,
  type VelmorApiClient,
} from "velmor_core";
import { NavigationBackAvailabilityHandler } from "velmor_navigation";
import { VelmorStringSourceDefault, VelmorStringsProvider } from "velmor_strings";
import type { VehicleAddingNavigator } from "../domain/vehicle_adding_navigator.ts";
import { VehicleBuilder } from "../domain/vehicle_builder.ts";
import type { CarSelectedOption } from "../domain/vehicle_routes.ts";
import type { VehicleStatrixReporter } from "../domain/vehicle_statrix_reporter.ts";
import { VehicleBodyTypesBloc } from "../ui/body_type/vehicle_body_types_bloc.ts";
import { VehicleBrandsBloc } from "../ui/brands/vehicle_brands_bloc.ts";
import { VehicleColorPickerBloc } from "../ui/color/vehicle_color_picker_bloc.ts";
import type { VehicleStepDependencies } from "../ui/common/catalogue_step_bloc.ts";
import { VehicleEngineTypesBloc } from "../ui/engine/vehicle_engine_types_bloc.ts";
import { VehicleNextStepCheckerBloc } from "../ui/loading/vehicle_next_step_checker_bloc.ts";
import { VehicleModelsBloc } from "../ui/models/vehicle_models_bloc.ts";
import { VehicleCreationBloc } from "../ui/proceed/vehicle_creation_bloc.ts";

// Root providers: `VehicleAddingController.createContainer` overrides them.
export const drivanoApiClientProvider = mustOverrideProvider<DrivanoApiClient>(
  "drivanoApiClientProvider",
);
/**
 * Handed to the catalogue as a source and not as a token already read, so the repository can ask
 * again whenever it needs one.
 */
export const tokenSourceProvider = mustOverrideProvider<AccountTokenSource>("tokenSourceProvider");
/** The build's application token of the catalogue; null leaves its header out. */
export const drivanoAppTokenProvider = mustOverrideProvider<string | null>(
  "drivanoAppTokenProvider",
);
/**
 * Goes to the catalogue pages through their shared dependencies and to the creation holder
 * directly; the next-step checker takes none.
 */
export const vehicleStatrixReporterProvider = mustOverrideProvider<VehicleStatrixReporter>(
  "vehicleStatrixReporterProvider",
);
/**
 * In this file only the creation holder reads this client; the catalogue goes through
 * `drivanoApiClientProvider`.
 */
export const velmorApiClientProvider =
  mustOverrideProvider<VelmorApiClient>("velmorApiClientProvider");
/** The wizard's moves; it opens the wizard's pages, so the controller makes it. */
export const vehicleAddingNavigatorProvider = mustOverrideProvider<VehicleAddingNavigator>(
  "vehicleAddingNavigatorProvider",
);

/** The catalogue, asking the token source for the account token on every request. */
export const carRepositoryProvider = provider(
  (ref) =>
    new CarRepository(
      ref.read(tokenSourceProvider),
      ref.read(drivanoApiClientProvider),
      ref.read(drivanoAppTokenProvider),
    ),
  { name: "carRepositoryProvider" },
);

/** The wizard's draft, shared by its pages; each run starts it empty. */
export const vehicleBuilderProvider = provider(() => new VehicleBuilder(), {
  name: "vehicleBuilderProvider",
});

/**
 * Read here by the next-step checker alone. It is a provider of its own, apart from the checker,
 * so code outside that holder can read it too.
 */
export const backPressedHandlerProvider = provider(() => new NavigationBackAvailabilityHandler(), {
  name: "backPressedHandlerProvider",
});

/** The wizard's error messages are its own English texts. */
export const velmorStringsProvider = provider(
  () => new VelmorStringsProvider(new VelmorStringSourceDefault()),
  { name: "velmorStringsProvider" },
);

/**
 * Gathers what the catalogue pages' holders have in common, so each of them is made from one
 * object. A dependency added to `VehicleStepDependencies` has to be supplied only here.
 */
const dependenciesProvider = provider(
  (ref): VehicleStepDependencies => ({
    repository: ref.read(carRepositoryProvider),
    builder: ref.read(vehicleBuilderProvider),
    reporter: ref.read(vehicleStatrixReporterProvider),
    navigator: ref.read(vehicleAddingNavigatorProvider),
    strings: ref.read(velmorStringsProvider),
  }),
  { name: "vehicleStepDependenciesProvider" },
);

/**
 * Makes the provider family for one catalogue page. The page object is not passed on to `make`: it
 * serves only to tell one page's holder from another's, so two openings of the same kind of page
 * do not share state. `H` is inferred from `make`, which lets each provider keep the exact type of
 * its holder.
 */
const step = <H extends StateHolder<unknown>>(
  name: string,
  make: (dependencies: VehicleStepDependencies) => H,
) =>
  stateHolderFamily((ref, _page: object) => make(ref.read(dependenciesProvider)), {
    name,
    autoDispose: true,
  });

// Each page's holder, keyed by its page (an object of its own), ended with it.
export const vehicleBrandsBlocProvider = step(
  "vehicleBrandsBlocProvider",
  (d) => new VehicleBrandsBloc(d),
);
export const vehicleModelsBlocProvider = step(
  "vehicleModelsBlocProvider",
  (d) => new VehicleModelsBloc(d),
);
export const vehicleBodyTypesBlocProvider = step(
  "vehicleBodyTypesBlocProvider",
  (d) => new VehicleBodyTypesBloc(d),
);
export const vehicleEngineTypesBlocProvider = step(
  "vehicleEngineTypesBlocProvider",
  (d) => new VehicleEngineTypesBloc(d),
);
/**
 * The colour page is built like the other catalogue steps; the two families below are written out
 * because their holders take other dependencies.
 */
export const vehicleColorPickerBlocProvider = step(
  "vehicleColorPickerBlocProvider",
  (d) => new VehicleColorPickerBloc(d),
);

/**
 * The check needs the option chosen as well as the page, so its family takes both in one argument.
 */
export interface NextStepCheckArgument {
  readonly page: object;
  readonly option: CarSelectedOption;
}

/**
 * Only the option reaches the holder; the page is there for the key. The holder shares the draft
 * and the catalogue with the steps before it, and takes the back handler in addition, but no
 * reporter or strings.
 */
export const vehicleNextStepCheckerBlocProvider = stateHolderFamily(
  (ref, { option }: NextStepCheckArgument) =>
    new VehicleNextStepCheckerBloc(
      option,
      ref.read(vehicleBuilderProvider),
      ref.read(carRepositoryProvider),
      ref.read(backPressedHandlerProvider),
      ref.read(vehicleAddingNavigatorProvider),
    ),
  {
    name: "vehicleNextStepCheckerBlocProvider",
    autoDispose: true,
    // An argument written inline is a new object each time, so the key is drawn from its two parts
    // and not from the argument itself. The same page with another option gives a different key,
    // and so does the same option on another page.
    key: ({ page, option }) => [page, option],
  },
);

/**
 * Reads the same `vehicleBuilderProvider` as the catalogue steps, so it works on the draft they
 * share. It needs the Velmor client in place of the car catalogue. As with the steps, the page
 * object serves only as the key.
 */
export const vehicleCreationBlocProvider = stateHolderFamily(
  (ref, _page: object) =>
    new VehicleCreationBloc(
      ref.read(vehicleStatrixReporterProvider),
      ref.read(velmorApiClientProvider),
      ref.read(vehicleBuilderProvider),
      ref.read(velmorStringsProvider),
      ref.read(vehicleAddingNavigatorProvider),
    ),
  { name: "vehicleCreationBlocProvider", autoDispose: true },
);

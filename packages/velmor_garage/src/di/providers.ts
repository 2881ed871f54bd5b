/*
 * Wires the garage's objects together for one container. The controller supplies five ready values
 * at the root; the repository, the manager and the two reporters are built on the API client or
 * the analytics reporter among them, and the two screen state holders on those services plus an
 * argument given by the page. The controller is imported as a type only, because its own module
 * imports this one at run time.
 */
import { mustOverrideProvider, provider, stateHolderFamily, type LazyController } from "varnel";
import type { VelmorApiClient, VelmorStatrixReporter } from "velmor_core";
import type { VelmorStringsGetter, VelmorStringsProvider } from "velmor_strings";
import type { VehicleAddingController } from "velmor_vehicle_adding/entry";
import type { GarageController } from "../../garage_controller.tsx";
import { CarsSettingsManager } from "../managers/cars_settings_manager.ts";
import { DefaultCarsCarouselReporter } from "../reporters/default_cars_carousel_reporter.ts";
import { InputPlateNumberReporter } from "../reporters/input_plate_number_reporter.ts";
import { GarageRepositoryImpl, type GarageRepository } from "../repository/garage_repository.ts";
import type { CarsCarouselNavigator } from "../ui/car/carousel/cars_carousel_navigator.ts";
import { DefaultCarsCarouselBloc } from "../ui/car/carousel/default_cars_carousel_bloc.ts";
import { CarEditorScreenBloc } from "../ui/editor/car_editor_screen_bloc.ts";

// Root providers: `GarageController.createContainer` overrides them.
export const controllerProvider = mustOverrideProvider<GarageController>("controllerProvider");
export const statrixReporterProvider =
  mustOverrideProvider<VelmorStatrixReporter>("statrixReporterProvider");
/**
 * The lazy controller is handed on as it is, and its type comes from a type-only import, so wiring
 * the garage does not load the vehicle-adding code.
 */
export const vehicleAddingProvider =
  mustOverrideProvider<LazyController<VehicleAddingController>>("vehicleAddingProvider");
export const velmorApiClientProvider =
  mustOverrideProvider<VelmorApiClient>("velmorApiClientProvider");
export const velmorStringsProvider =
  mustOverrideProvider<VelmorStringsProvider>("velmorStringsProvider");

/**
 * Typed as the interface, so `GarageController.setHidden` and the editor's holder do not depend on
 * the implementing class.
 */
export const garageRepositoryProvider = provider(
  (ref): GarageRepository => new GarageRepositoryImpl(ref.watch(velmorApiClientProvider)),
  { name: "garageRepositoryProvider" },
);
export const carsSettingsManagerProvider = provider(
  (ref) => new CarsSettingsManager(ref.watch(velmorApiClientProvider)),
  { name: "carsSettingsManagerProvider" },
);
export const defaultCarsCarouselReporterProvider = provider(
  (ref) => new DefaultCarsCarouselReporter(ref.watch(statrixReporterProvider)),
  { name: "defaultCarsCarouselReporterProvider" },
);
export const inputPlateNumberReporterProvider = provider(
  (ref) => new InputPlateNumberReporter(ref.watch(statrixReporterProvider)),
  { name: "inputPlateNumberReporterProvider" },
);

export interface CarouselArgument {
  readonly navigator: CarsCarouselNavigator;
  readonly strings: VelmorStringsGetter;
}

/** One carousel's holder, ended with the carousel. */
export const defaultCarsCarouselBlocProvider = stateHolderFamily(
  (ref, { navigator, strings }: CarouselArgument) =>
    new DefaultCarsCarouselBloc(
      navigator,
      ref.read(carsSettingsManagerProvider),
      strings,
      ref.read(defaultCarsCarouselReporterProvider),
    ),
  {
    name: "defaultCarsCarouselBlocProvider",
    autoDispose: true,
    // The key is made of the fields, not the argument object: an argument built anew with the same
    // navigator and strings gives the same two entries.
    key: ({ navigator, strings }) => [navigator, strings],
  },
);

export interface CarEditorArgument {
  readonly carId: string;
  /**
   * Goes into the key but not into the holder: two editor pages on the same car, each with its own
   * object here, get different keys.
   */
  readonly page: object;
  readonly strings: VelmorStringsGetter;
}

export const carEditorScreenBlocProvider = stateHolderFamily(
  (ref, { carId, strings }: CarEditorArgument) =>
    new CarEditorScreenBloc(carId, ref.read(garageRepositoryProvider), strings),
  {
    name: "carEditorScreenBlocProvider",
    autoDispose: true,
    key: ({ carId, page, strings }) => [carId, page, strings],
  },
);

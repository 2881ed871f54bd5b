import type { ReactNode } from "react";
import type { JsonValue } from "varnel";
import { RiverpodFeatureController, RiverpodFeatureWidget } from "qv_module_riverpod";
import { firstValueFrom } from "rxjs";
import { ProviderContainer, type LazyController, type NavigatorState } from "varnel";
import type { Car, VelmorApiClient, VelmorRawResponse, VelmorStatrixReporter } from "velmor_core";
import { CupertinoStylePageRoute, PageRouteWithoutAnim } from "velmor_navigation";
import type { VelmorStringsProvider } from "velmor_strings";
import type { VehicleAddingController } from "velmor_vehicle_adding/entry";
import {
  controllerProvider,
  garageRepositoryProvider,
  statrixReporterProvider,
  vehicleAddingProvider,
  velmorApiClientProvider,
  velmorStringsProvider,
} from "./src/di/providers.ts";
import { DefaultCarsCarouselWidget } from "./src/ui/car/carousel/default_cars_carousel_widget.tsx";
import { CarEditorScreen } from "./src/ui/editor/car_editor_screen.tsx";
import { InputPlateNumberScreen } from "./src/ui/plate_number/input_plate_number_screen.tsx";

/**
 * The garage: the carousel of the user's cars, the plate card and the design editor. Each owner
 * makes its own controller; its container is made on first use.
 */
export class GarageController extends RiverpodFeatureController {
  constructor(
    readonly apiClient: VelmorApiClient,
    readonly statrixReporter: VelmorStatrixReporter,
    readonly stringsProvider: VelmorStringsProvider,
    readonly vehicleAddingController: LazyController<VehicleAddingController>,
  ) {
    super();
  }

  /** The garage's carousel; it loads the cars once shown. */
  getCarCarouselWidget(): ReactNode {
    return <RiverpodFeatureWidget controller={this} child={<DefaultCarsCarouselWidget />} />;
  }

  /** The design editor of a car: true once a design was saved, null when the user went back. */
  openCarEditor(navigator: NavigatorState, carId: string): Promise<boolean | null> {
    return navigator
      .push(
        new CupertinoStylePageRoute<boolean>(() => (
          <RiverpodFeatureWidget controller={this} child={<CarEditorScreen carId={carId} />} />
        )),
      )
      .then((saved) => saved ?? null);
  }

  /**
   * The plate card of a car: the car with the saved plate (a new record; the one given is left as
   * it is), or null when the card was closed.
   */
  openInputPlateNumber(navigator: NavigatorState, car: Car): Promise<Car | null> {
    return navigator
      .push(
        new PageRouteWithoutAnim<Car>(
          () => (
            <RiverpodFeatureWidget controller={this} child={<InputPlateNumberScreen car={car} />} />
          ),
          { opaque: false },
        ),
      )
      .then((saved) => saved ?? null);
  }

  /** Hides the car from the home page, or shows it again. */
  setHidden(carId: string, hidden: boolean): Promise<VelmorRawResponse<JsonValue>> {
    return firstValueFrom(this.container.read(garageRepositoryProvider).setHidden(carId, hidden));
  }

  protected createContainer(): ProviderContainer {
    return new ProviderContainer({
      overrides: [
        controllerProvider.overrideWithValue(this),
        statrixReporterProvider.overrideWithValue(this.statrixReporter),
        vehicleAddingProvider.overrideWithValue(this.vehicleAddingController),
        velmorApiClientProvider.overrideWithValue(this.apiClient),
        velmorStringsProvider.overrideWithValue(this.stringsProvider),
      ],
    });
  }
}

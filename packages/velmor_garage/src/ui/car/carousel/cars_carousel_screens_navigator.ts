/*
 * Connects the carousel's navigation interface to the garage controller, the lazily obtained
 * vehicle-adding controller and the dialogs. The actions card, the plate card, the editor and the
 * wizard are opened over the navigator passed in, while the deletion question goes through the
 * separate dialog context.
 */
import type { LazyController, NavigatorState } from "varnel";
import type { Car } from "velmor_core";
import type { VelmorStringsGetter } from "velmor_strings";
import type { VelmorDialogContext } from "velmor_ui";
import type { VehicleAddingController } from "velmor_vehicle_adding/entry";
import type { GarageController } from "../../../../garage_controller.tsx";
import { showCarActionsDialog, showConfirmDeletingDialog } from "./car_actions_dialog.tsx";
import type { CarAction, CarsCarouselNavigator } from "./cars_carousel_navigator.ts";

/** The carousel's pages over the navigator of the carousel's own page. */
export class CarsCarouselScreensNavigator implements CarsCarouselNavigator {
  constructor(
    readonly garage: GarageController,
    readonly vehicleAdding: LazyController<VehicleAddingController>,
    readonly navigator: NavigatorState,
    readonly dialogs: VelmorDialogContext,
    readonly strings: VelmorStringsGetter,
  ) {}

  async toVehicleAdding(): Promise<boolean> {
    // The wizard's controller is requested only when the user asks to add a car, so opening the
    // carousel does not wait for it.
    const wizard = await this.vehicleAdding.get();
    // Every outcome other than "success" becomes false, so a wizard left early reads the same as
    // one that added nothing.
    return (await wizard.openVehicleAddingScreen(this.navigator)) === "success";
  }

  toCarActions(actions: readonly CarAction[]): Promise<CarAction | null> {
    return showCarActionsDialog(this.navigator, this.strings, actions);
  }

  toInputPlateNumber(car: Car): Promise<Car | null> {
    return this.garage.openInputPlateNumber(this.navigator, car);
  }

  toCarEdit(car: Car): Promise<boolean | null> {
    // The editor gets only the car's id, whereas the plate card gets the whole car.
    return this.garage.openCarEditor(this.navigator, car.id);
  }

  toConfirmCarDelete(): Promise<boolean | null> {
    return showConfirmDeletingDialog(this.dialogs, this.strings);
  }
}

import type { Car } from "velmor_core";
import type {
  CarAction,
  CarsCarouselNavigator,
} from "../ui/car/carousel/cars_carousel_navigator.ts";

/**
 * A carousel navigator that answers each page with what the test set beforehand and writes down
 * every page it was asked to open.
 */
export class ScriptedCarsCarouselNavigator implements CarsCarouselNavigator {
  readonly opened: string[] = [];
  vehicleAdded = false;
  action: CarAction | null = null;
  offeredActions: readonly CarAction[] = [];
  /** The plate the plate card "saves"; null closes the card. */
  plate: string | null = null;
  designSaved: boolean | null = null;
  deleteConfirmed: boolean | null = null;

  toVehicleAdding(): Promise<boolean> {
    this.opened.push("vehicleAdding");
    return Promise.resolve(this.vehicleAdded);
  }

  toCarActions(actions: readonly CarAction[]): Promise<CarAction | null> {
    this.opened.push("carActions");
    this.offeredActions = actions;
    return Promise.resolve(this.action);
  }

  toInputPlateNumber(car: Car): Promise<Car | null> {
    this.opened.push(`inputPlateNumber ${car.id}`);
    return Promise.resolve(this.plate === null ? null : { ...car, plateNumber: this.plate });
  }

  toCarEdit(car: Car): Promise<boolean | null> {
    this.opened.push(`carEdit ${car.id}`);
    return Promise.resolve(this.designSaved);
  }

  toConfirmCarDelete(): Promise<boolean | null> {
    this.opened.push("confirmCarDelete");
    return Promise.resolve(this.deleteConfirmed);
  }
}

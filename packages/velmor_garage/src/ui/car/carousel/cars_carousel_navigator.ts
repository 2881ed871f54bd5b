import type { Car } from "velmor_core";

/** The entries of a car's actions card, in the order it may show them. */
export type CarAction = "inputPlate" | "carEdit" | "delete";

/** Where the garage carousel leads; each answers null when the user closed the page or card. */
export interface CarsCarouselNavigator {
  /** The vehicle-adding wizard: true when a car was added. */
  toVehicleAdding(): Promise<boolean>;
  toCarActions(actions: readonly CarAction[]): Promise<CarAction | null>;
  /** The plate card: the car with its new plate once saved. */
  toInputPlateNumber(car: Car): Promise<Car | null>;
  /** The design editor: true once a design was saved. */
  toCarEdit(car: Car): Promise<boolean | null>;
  toConfirmCarDelete(): Promise<boolean | null>;
}

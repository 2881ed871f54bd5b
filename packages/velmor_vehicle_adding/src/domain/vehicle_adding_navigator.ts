import type { CarSelectedOption, VehicleRouteName } from "./vehicle_routes.ts";

/** How the wizard's steps move: on its own navigator, or out of the wizard. */
export interface VehicleAddingNavigator {
  toNamed(route: VehicleRouteName, option?: CarSelectedOption): void;
  /** Replaces the current step with the named one. */
  offAndToNamed(route: VehicleRouteName): void;
  /** The previous step; on the first step, out of the wizard without an answer. */
  back(): void;
  /** Out of the wizard with success. */
  finish(): void;
}

import type { VehicleAddingNavigator } from "../domain/vehicle_adding_navigator.ts";
import {
  VehicleRoutes,
  type CarSelectedOption,
  type VehicleAddingResult,
  type VehicleRouteName,
} from "../domain/vehicle_routes.ts";

/**
 * A wizard navigator that keeps the wizard's page stack as names ("/loading BrandSelected") and
 * how the wizard was left: undefined while open, null without an answer, or the result.
 */
export class RecordingVehicleAddingNavigator implements VehicleAddingNavigator {
  readonly stack: string[] = [VehicleRoutes.brands];
  result: VehicleAddingResult | null | undefined = undefined;
  /** Called after every change of the stack, with its new top page. */
  onChange: (top: string) => void = () => {};

  get top(): string {
    return this.stack.at(-1) ?? "";
  }

  toNamed(route: VehicleRouteName, option?: CarSelectedOption): void {
    this.stack.push(option === undefined ? route : `${route} ${option}`);
    this.onChange(this.top);
  }

  offAndToNamed(route: VehicleRouteName): void {
    this.stack.pop();
    this.stack.push(route);
    this.onChange(this.top);
  }

  back(): void {
    if (this.stack.length > 1) this.stack.pop();
    else this.result = null;
    this.onChange(this.top);
  }

  finish(): void {
    this.result = "success";
  }
}

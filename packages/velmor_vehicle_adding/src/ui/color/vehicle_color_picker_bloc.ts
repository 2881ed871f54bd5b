/*
 * Offers the dictionary's colours whole, with no need of the earlier choices, and on a tap
 * completes the draft and opens the creation page.
 */
import { BlocWidgetState, type CarDictionaryValue } from "velmor_core";
import { VehicleRoutes } from "../../domain/vehicle_routes.ts";
import {
  CatalogueStepBloc,
  valueOf,
  type VehicleStepDependencies,
} from "../common/catalogue_step_bloc.ts";

const ColorsState = BlocWidgetState.of<readonly CarDictionaryValue[]>("VehicleColors");

/** Every colour of the catalogue's dictionary. */
export class VehicleColorPickerBloc extends CatalogueStepBloc<CarDictionaryValue> {
  constructor(dependencies: VehicleStepDependencies) {
    super(ColorsState, dependencies);
  }

  protected async fetch(): Promise<readonly CarDictionaryValue[]> {
    return (await valueOf(this.dependencies.repository.getColorsDictionary())).values;
  }

  onColorTap(code: string): void {
    const { reporter, builder, navigator } = this.dependencies;
    reporter.reportColorSelected(code);
    // This must come before the move, since a creation request built without a colour throws. No
    // next-step check follows, as this is the last choice.
    builder.onColorChosen(code);
    navigator.toNamed(VehicleRoutes.proceed);
  }
}

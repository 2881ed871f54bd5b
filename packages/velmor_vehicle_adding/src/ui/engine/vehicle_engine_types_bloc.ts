/*
 * Lists the engine types still possible for the brand, model and body held in the shared draft; a
 * tap writes the chosen code to that draft and moves on to the check page.
 */
import { BlocWidgetState, type CarDictionaryValue } from "velmor_core";
import { VehicleRoutes } from "../../domain/vehicle_routes.ts";
import {
  CatalogueStepBloc,
  required,
  valueOf,
  type VehicleStepDependencies,
} from "../common/catalogue_step_bloc.ts";
import { offeredValues } from "../common/offered_values.ts";

const EngineTypesState = BlocWidgetState.of<readonly CarDictionaryValue[]>("VehicleEngineTypes");

/** The engine types the catalogue offers for the chosen model and body, in dictionary order. */
export class VehicleEngineTypesBloc extends CatalogueStepBloc<CarDictionaryValue> {
  constructor(dependencies: VehicleStepDependencies) {
    super(EngineTypesState, dependencies);
  }

  protected async fetch(): Promise<readonly CarDictionaryValue[]> {
    const { repository, builder } = this.dependencies;
    const { draft } = builder;
    // This answer holds bare codes. They pick out entries of the dictionary, which is requested
    // after it and supplies the values shown.
    const codes = await valueOf(
      repository.getEngineTypes(
        required(draft.brand, "brand").id,
        required(draft.model, "model").id,
        required(draft.bodyType, "body type"),
      ),
    );
    return offeredValues(await valueOf(repository.getEngineTypesDictionary()), codes);
  }

  onEngineTypeTap(code: string): void {
    const { reporter, builder, navigator } = this.dependencies;
    reporter.reportEngineSelected(code);
    // The draft has to be updated before navigating, because the check page builds its query from
    // it.
    builder.onEngineTypeChosen(code);
    navigator.toNamed(VehicleRoutes.loading, "EngineSelected");
  }
}

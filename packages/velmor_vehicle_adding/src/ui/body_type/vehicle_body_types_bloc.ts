/*
 * Loads the body types for the draft's brand and model, and turns a tap into a report, a draft
 * change and a move to the next-step check.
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

const BodyTypesState = BlocWidgetState.of<readonly CarDictionaryValue[]>("VehicleBodyTypes");

/** The body types the catalogue offers for the chosen model, in the dictionary's order. */
export class VehicleBodyTypesBloc extends CatalogueStepBloc<CarDictionaryValue> {
  constructor(dependencies: VehicleStepDependencies) {
    super(BodyTypesState, dependencies);
  }

  protected async fetch(): Promise<readonly CarDictionaryValue[]> {
    const { repository, builder } = this.dependencies;
    // A missing choice throws inside this async method, so it becomes a rejected load and the page
    // shows an error with a retry.
    const brand = required(builder.draft.brand, "brand");
    const model = required(builder.draft.model, "model");
    const codes = await valueOf(repository.getBodyTypes(brand.id, model.id));
    return offeredValues(await valueOf(repository.getBodyTypesDictionary()), codes);
  }

  onBodyTypeTap(code: string): void {
    const { reporter, builder, navigator } = this.dependencies;
    // The draft changes before the move, so the page opened next already finds this body type,
    // with engine type and colour cleared.
    reporter.reportBodySelected(code);
    builder.onBodyTypeChosen(code);
    navigator.toNamed(VehicleRoutes.loading, "BodySelected");
  }
}

/*
 * Loads the models of the draft's brand into a searchable list; a tap reports the model's id,
 * stores the model in the draft and pushes the check page.
 */
import { BlocWidgetState, type CarSuggest } from "velmor_core";
import { VehicleRoutes } from "../../domain/vehicle_routes.ts";
import { required, valueOf, type VehicleStepDependencies } from "../common/catalogue_step_bloc.ts";
import { SearchableStepBloc } from "../common/searchable_step_bloc.ts";

const ModelsState = BlocWidgetState.of<readonly CarSuggest[]>("VehicleModels");

/** The chosen brand's models, searchable. */
export class VehicleModelsBloc extends SearchableStepBloc {
  constructor(dependencies: VehicleStepDependencies) {
    super(ModelsState, dependencies);
  }

  protected async fetch(): Promise<readonly CarSuggest[]> {
    const { repository, builder } = this.dependencies;
    const brand = required(builder.draft.brand, "brand");
    return valueOf(repository.getModels(brand.id));
  }

  onModelTap(model: CarSuggest): void {
    const { reporter, builder, navigator } = this.dependencies;
    reporter.reportModelSelected(model.id);
    // Stores the whole model, not just its id: catalogue queries use the id, while the created car
    // is sent by name.
    builder.onModelChosen(model);
    navigator.toNamed(VehicleRoutes.loading, "ModelSelected");
  }
}

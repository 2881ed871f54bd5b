/*
 * Loads the brands for the searchable base, and on a tap reports the brand's id, records the brand
 * and opens the next-step check.
 */
import { BlocWidgetState, type CarSuggest } from "velmor_core";
import { VehicleRoutes } from "../../domain/vehicle_routes.ts";
import { valueOf, type VehicleStepDependencies } from "../common/catalogue_step_bloc.ts";
import { SearchableStepBloc } from "../common/searchable_step_bloc.ts";

const BrandsState = BlocWidgetState.of<readonly CarSuggest[]>("VehicleBrands");

/** The first step: every brand of the catalogue, searchable. */
export class VehicleBrandsBloc extends SearchableStepBloc {
  constructor(dependencies: VehicleStepDependencies) {
    super(BrandsState, dependencies);
  }

  protected fetch(): Promise<readonly CarSuggest[]> {
    return valueOf(this.dependencies.repository.getAllBrands());
  }

  onBrandTap(brand: CarSuggest): void {
    const { reporter, builder, navigator } = this.dependencies;
    reporter.reportBrandSelected(brand.id);
    // The whole suggestion is kept, as later steps need its id and the creation request its name;
    // choosing a brand again also drops the later choices.
    builder.onBrandChosen(brand);
    navigator.toNamed(VehicleRoutes.loading, "BrandSelected");
  }
}

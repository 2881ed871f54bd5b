// The vehicle-adding wizard: a car chosen from the car catalogue, step by step, then created.
export {
  IncompleteVehicleError,
  VehicleBuilder,
  VehicleDraft,
} from "./src/domain/vehicle_builder.ts";
export {
  VehicleAddingResult,
  VehicleRoutes,
  type CarSelectedOption,
  type VehicleRouteName,
} from "./src/domain/vehicle_routes.ts";
export type { VehicleAddingNavigator } from "./src/domain/vehicle_adding_navigator.ts";
export { VehicleStatrixReporter } from "./src/domain/vehicle_statrix_reporter.ts";
export type { VehicleStepDependencies } from "./src/ui/common/catalogue_step_bloc.ts";
export { VehicleBrandsBloc } from "./src/ui/brands/vehicle_brands_bloc.ts";
export { VehicleModelsBloc } from "./src/ui/models/vehicle_models_bloc.ts";
export { VehicleBodyTypesBloc } from "./src/ui/body_type/vehicle_body_types_bloc.ts";
export { VehicleEngineTypesBloc } from "./src/ui/engine/vehicle_engine_types_bloc.ts";
export { VehicleColorPickerBloc } from "./src/ui/color/vehicle_color_picker_bloc.ts";
export { VehicleNextStepCheckerBloc } from "./src/ui/loading/vehicle_next_step_checker_bloc.ts";
export {
  VehicleCreationBloc,
  VehicleCreationState,
} from "./src/ui/proceed/vehicle_creation_bloc.ts";
export { VehicleAddingController } from "./vehicle_adding_controller.tsx";

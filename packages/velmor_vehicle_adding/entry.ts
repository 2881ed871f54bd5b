// What a caller holds of the vehicle-adding wizard before its code has loaded (see
// LazyController). The wizard's pages live on its own navigator, so it offers no route entries.
export const loadVehicleAddingController = () =>
  import("./vehicle_adding_controller.tsx").then((module) => module.VehicleAddingController);
export type { VehicleAddingController } from "./vehicle_adding_controller.tsx";
export { VehicleAddingResult } from "./src/domain/vehicle_routes.ts";

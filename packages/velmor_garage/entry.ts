// What a caller holds of the garage before its code has loaded (see LazyController). Its pages
// are opened through its controller, so it offers no route entries.
export const loadGarageController = () =>
  import("./garage_controller.tsx").then((module) => module.GarageController);
export type { GarageController } from "./garage_controller.tsx";

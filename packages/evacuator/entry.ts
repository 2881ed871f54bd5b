// What a caller holds of the tow truck before its code has loaded (see LazyController). Its one
// page is opened by the app shell's own route, so it offers no route entries.
export const loadEvacuatorController = () =>
  import("./evacuator_controller.tsx").then((module) => module.EvacuatorController);
export type { EvacuatorController } from "./evacuator_controller.tsx";

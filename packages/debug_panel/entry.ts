// What a caller holds of the developers' panel before its code has loaded (see LazyController).
// Its pages are pushed by its controller, so it offers the app no route entries.
export const loadDebugPanelController = () =>
  import("./debug_panel_controller.tsx").then((module) => module.DebugPanelController);
export type {
  DebugPanelController,
  DebugPanelCallbacks,
  SearchOnRouteEntry,
} from "./debug_panel_controller.tsx";

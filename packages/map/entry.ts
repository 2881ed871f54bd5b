// What a caller holds of the station map before its code has loaded (see LazyController): the
// map's code loads with its first screen.
export const loadMapController = () =>
  import("./map_controller.tsx").then((module) => module.MapController);
export type { MapController } from "./map_controller.tsx";
export type { StationMapScreens } from "./src/domain/navigator/station_map_screens.ts";

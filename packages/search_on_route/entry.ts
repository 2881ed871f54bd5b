// What a caller holds of the route search before its code has loaded (see LazyController). It
// is opened through its controller, so it offers no route entries.
export const loadSearchOnRouteController = () =>
  import("./search_on_route_controller.tsx").then((module) => module.SearchOnRouteController);
export type { SearchOnRouteController } from "./search_on_route_controller.tsx";
export type { SearchOnRouteManager } from "./src/domain/search_on_route_manager.ts";

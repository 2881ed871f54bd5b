// Route search: a destination, up to three routes to it and the stations along the active one.
export * from "./src/api/search_on_route_models.ts";
export { SearchOnRouteApi, type RoutePoint } from "./src/api/search_on_route_api.ts";
export * from "./src/domain/syncra_models.ts";
export {
  BookmarkModelMapper,
  BookmarksListModelMapper,
  CommonAddressModelMapper,
  SyncraManager,
  bookmarksKey,
  favoritesAddressesKey,
} from "./src/domain/syncra_manager.ts";
export type { SearchOnRouteManager } from "./src/domain/search_on_route_manager.ts";

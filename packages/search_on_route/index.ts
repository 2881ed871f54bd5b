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
export { distanceBetween } from "./src/utils/distance_between.ts";
export {
  SearchOnRoteFeatureModel,
  SearchSuggestItemModel,
} from "./src/features/search_on_route/search_on_route_state.ts";
export {
  SearchOnRouteBloc,
  type DestinationSearchNavigation,
  type DestinationSearchPlugin,
  type VisibleMapArea,
} from "./src/features/search_on_route/search_on_route_bloc.ts";
export { RoutePreparation } from "./src/features/build_route/route_preparation.ts";
export { PlaceMarksCreatorManager } from "./src/features/build_route/station_place_marks.ts";
export { stationOnRouteOf } from "./src/features/build_route/build_route_state.ts";

// The station map: the map of stations, cities and their layers, the selection of a station with
// its card and route, and the icons of the pins.
export { MapController } from "./map_controller.tsx";
export { MapScreen } from "./src/map_screen.tsx";
export type { ThemeStream } from "./src/di/providers.ts";
export { MapFilterConfig, MapObjectVisibilityConfig } from "./src/models/map_filter_config.ts";
export { MapFilterConfigFactory } from "./src/models/map_filter_config_factory.ts";
export { MapShowMode } from "./src/models/map_show_mode.ts";
export {
  CustomFilterConfigProvider,
  type MapFilterConfigProvider,
} from "./src/domain/providers/map_filter_config_provider.ts";
export { MapNavigator } from "./src/domain/navigator/map_navigator.tsx";
export { MapScreenPresenter } from "./src/domain/presenters/map_screen_presenter.ts";
export { MapObjectSelectorPresenter } from "./src/domain/presenters/map_object_selector_presenter.ts";
export { MapObjectIdGenerator, MapObjectType } from "./src/utils/map_object_id_generator.ts";
// The app shell opens the route dialog through the map; it lives with the map framework.
export { RouteActionsDialog } from "velmor_cartix";
export { Api } from "./src/domain/api/api.ts";
export { ImageManager } from "./src/domain/managers/image_manager.ts";
export { PrefsManager } from "./src/domain/managers/prefs_manager.ts";
export { PlacemarksIconsProvider } from "./src/domain/providers/place_mark_icons_provider.ts";
export {
  CityPlaceMarkMapper,
  StationBubblePlaceMarkMapper,
  StationPlaceMarkMapper,
} from "./src/domain/mappers/place_marks_mapper.ts";
export { MapShowModeStateHolder } from "./src/domain/holders/map_show_mode_state_holder.ts";
export { GeoLocatorUtils } from "./src/utils/geo_locator_utils.ts";
export type { StationMapScreens } from "./src/domain/navigator/station_map_screens.ts";

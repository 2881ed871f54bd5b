// The map's geo objects: the overlays' records and client, their SQLite cache, and the manager
// that keeps the stations and cities of the current environment at hand.
export {
  VelmorDiscount,
  VelmorStationGeoObject,
  VelmorStationPin,
} from "./src/models/velmor_station_geo_object.ts";
export { VelmorCityGeoObject, cityLayerId } from "./src/models/velmor_city_geo_object.ts";
export type { VelmorGeoObject } from "./src/models/velmor_geo_object.ts";
export {
  GeoHashSettings,
  Overlay,
  OverlayName,
  OverlaysResponse,
} from "./src/api/models/overlay.ts";
export { GeoObjectsResponse } from "./src/api/models/geo_objects_response.ts";
export {
  ApiClient,
  isNotModified,
  notModified,
  type ApiClientOptions,
  type NotModified,
} from "./src/api/api_client.ts";
export { CacheManager, type CacheManagerOptions } from "./src/local/cache_manager.ts";
export {
  productionDatabaseName,
  testDatabaseName,
  type GeoObjectsDatabaseOpener,
} from "./src/local/database/geo_objects_dao.ts";
export { FormatException } from "./src/local/database/entities.ts";
export { GeoObjectCollection, type CollectedGeoObject } from "./src/geo_object_collection.ts";
export {
  GeoObjectManagerImpl,
  GeoObjectManagerState,
  type GeoObjectManager,
  type GeoObjectManagerImplOptions,
} from "./src/geo_object_manager.ts";
export {
  GeoObjectManagerFactoryDefault,
  type GeoObjectManagerFactory,
  type GeoObjectManagerFactoryOptions,
} from "./src/geo_object_manager_factory.ts";
export { LocationUtils } from "./src/utils/location_utils.ts";
export type { VelmorBoundingBox } from "./src/utils/velmor_bounding_box.ts";
export { GeoHash, LatLng, LatLngBounds, encodeGeoHash } from "./src/utils/geo_hash/geo_hash.ts";
export {
  packSceneStations,
  SceneStationsPacker,
  StationScene,
  type PackedSceneStations,
  type SceneLayer,
  type SceneLayerBatch,
  type SceneLook,
  type SceneLookAnswer,
  type SceneLookKind,
  type SceneLookRequest,
  type ScenePlan,
  type SceneSync,
} from "./src/tiles/station_scene.ts";
export { StationSceneClient, StationSceneLost } from "./src/tiles/station_scene_client.ts";

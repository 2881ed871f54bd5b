// The module's half of the map plugin: the map element, its channels to the native half, map
// objects, camera, search and driving routes.
export {
  CartixPlugin,
  bridgeTouchSink,
  cartixPlugin,
  installCartixPlugin,
  type CartixLogger,
  type CartixPlatform,
  type CartixPluginOptions,
  type HandleFinalizer,
  type TouchMessageSink,
} from "./src/cartix_plugin.ts";
export { CartixMessageCodec } from "./src/utils/cartix_message_codec.ts";
export {
  LogEventChannel,
  LogMethodChannel,
  cartixChannelPrefix,
} from "./src/utils/log_channels.ts";
export { MapExtension, castKeysToString, type StringKeyedMap } from "./src/utils/map_extension.ts";
export { enumFromString, enumToString } from "./src/utils/enums.ts";
export {
  JniBinaryMessenger,
  JniMethodChannel,
  ReusableWriteBuffer,
  touchBufferSize,
  type PayloadWriter,
} from "./src/jni/jni_binary_messenger.ts";

export * from "./src/map/models/point.ts";
export * from "./src/map/models/camera_position.ts";
export * from "./src/map/models/placemark.ts";
export * from "./src/map/models/placemark_icon.ts";
export * from "./src/map/models/placemark_icon_style.ts";
export * from "./src/map/models/polyline.ts";
export * from "./src/map/models/geoarea.ts";
export * from "./src/map/models/map_object_tap_event.ts";
export * from "./src/map/models/spannable_string.ts";
export * from "./src/map/models/localized_value.ts";
export * from "./src/map/models/suggest_response.ts";
export * from "./src/map/models/search_options.ts";
export * from "./src/map/models/search_response.ts";
export * from "./src/map/models/geo_object.ts";
export * from "./src/map/models/geo_object_metadata.ts";
export * from "./src/map/models/request_driving_route.ts";

export { ObjectWrapper } from "./src/map/wrappers/object_wrapper.ts";
export { GeoObjectContainer } from "./src/map/wrappers/geo_object_container.ts";
export { DirectionsDrivingRoute } from "./src/map/wrappers/directions_driving_route.ts";

export { MapController } from "./src/map/controllers/map_controller.ts";
export { MapViewController } from "./src/map/controllers/map_view_controller.ts";
export {
  SearchManagerController,
  searchByUriCancelToken,
} from "./src/map/controllers/search_manager_controller.ts";
export { DrivingRouterController } from "./src/map/controllers/driving_router_controller.ts";
export { DirectionsRouteHelper } from "./src/map/controllers/directions_route_helper.ts";
export { BoundingBoxHelper } from "./src/map/bounding_box_helper.ts";
export * from "./src/map/controllers/cartix_controller.ts";
export {
  MapObjectCollectionControllerImpl,
  placemarkCallLimit,
  type MapObjectCollectionController,
} from "./src/map/controllers/map_objects/map_object_collection_controller.ts";
export {
  GeoareaCollectionControllerImpl,
  type GeoareaCollectionController,
} from "./src/map/controllers/map_objects/geoarea_collection_controller.ts";
export {
  CircleController,
  GeoareaController,
  MapObjectController,
  PolygonsController,
  PolylinesController,
} from "./src/map/controllers/map_objects/controllers/map_object_controller.ts";
export { PlacemarkController } from "./src/map/controllers/map_objects/controllers/placemark_controller.ts";
export {
  AssetIconExt,
  PlacemarkExt,
} from "./src/map/controllers/map_objects/internal/assets_icons_extensions.ts";

export {
  MapTextureController,
  TouchAction,
  type TouchPointer,
} from "./src/map/texture/map_texture_controller.ts";
export { MapTexture, type MapTextureProps } from "./src/map/texture/map_texture.tsx";
export {
  SizeNotifier,
  type Size,
  type SizeNotifierProps,
} from "./src/map/texture/size_notifier.tsx";
export { TouchHandler, type TouchHandlerProps } from "./src/map/texture/touch_handler.tsx";
export {
  OmbrixMap,
  moreThanOneMapMessage,
  ombrixMapViewType,
  type OmbrixMapProps,
} from "./src/map/ombrix_map.tsx";

// The app's map framework over the map plugin: the map controller with its presenters, the map
// component, the standard presenters (location, camera, placemarks, routes) and pin images.
export {
  VelmorMapController,
  type VelmorMapControllerOptions,
} from "./src/domain/velmor_map_controller.ts";
export {
  DetachedPresenterError,
  MapPresenter,
  detachedPresenterMessage,
} from "./src/domain/map_presenter.ts";
export type { CartixInitializeSettings } from "./src/domain/settings/cartix_initialize_settings.ts";
export { CoreSettings } from "./src/domain/settings/core/core_settings.ts";
export {
  CachingAssetBundle,
  mapStyleDayAsset,
  mapStyleNightAsset,
  rootBundle,
  type TextAssetLoader,
} from "./src/domain/settings/map_style_assets.ts";
export { MapObjectCollectionWrapper } from "./src/domain/map_object_wrappers/map_object_collection_wrapper.ts";
export type { MapObjectWrapper } from "./src/domain/map_object_wrappers/map_object_wrapper.ts";
export type { PlacemarkWrapper } from "./src/domain/map_object_wrappers/placemark_wrapper.ts";
export type { PolylineWrapper } from "./src/domain/map_object_wrappers/polyline_wrapper.ts";
export { MapObjectWrapperImpl } from "./src/domain/map_object_wrappers/impl/map_object_wrapper_impl.ts";
export { PlacemarkWrapperImpl } from "./src/domain/map_object_wrappers/impl/placemark_wrapper_impl.ts";
export { PolylineWrapperImpl } from "./src/domain/map_object_wrappers/impl/polyline_wrapper_impl.ts";
export type { MapLocationProvider, UserRotationProvider } from "./src/domain/location_sources.ts";
export { JamStyleX, JamStylesProvider } from "./src/domain/styles/jam_styles_provider.ts";
export { VelmorOmbrixMap, type VelmorOmbrixMapProps } from "./src/map/velmor_ombrix_map.tsx";
export {
  MyLocationMapPresenter,
  userLocationIconAsset,
  userLocationPlacemarkId,
  userRotationIconAsset,
  userRotationPlacemarkId,
} from "./src/presenters/location/my_location_map_presenter.ts";
export {
  VelmorCameraPresenter,
  defaultCameraAnimation,
} from "./src/presenters/camera/velmor_camera_presenter.ts";
export { PlaceMarksPresenter } from "./src/presenters/place_marks/place_marks_presenter.ts";
export { RoutePresenter } from "./src/presenters/route/route_presenter.ts";
export { BoundingBoxExtension } from "./src/utils/bounding_box_extension.ts";
export { PolylineExtension } from "./src/utils/polyline_extension.ts";
export {
  VelmorMapAssetsProvider,
  animatedPinAssets,
  velmorMapAssetsProvider,
} from "./src/utils/velmor_map_assets_provider.ts";
export {
  PinCanvas,
  PinPicture,
  canvasTextMeasurer,
  cssColor,
  cssFont,
  roundedOutline,
  type Canvas2D,
  type DrawCommand,
  type PathCommand,
  type PinTextStyle,
  type StyledTextRun,
  type TextLine,
  type TextMeasurer,
  type TextRunMetrics,
} from "./src/ui/pin_canvas.ts";
export { PinImage } from "./src/ui/pin_image.ts";
export {
  BubbleImage,
  ImageNotDrawnError,
  bubbleDarkPaint,
  bubbleLightPaint,
} from "./src/ui/bubble_image.ts";
export { RouteActionsDialog } from "./src/ui/route_actions_dialog.tsx";
export { UserRotationProviderImpl } from "./src/domain/user_rotation_provider_impl.ts";
export { ImageUtils, paintedImageScale, type PictureEncoder } from "./src/utils/image_utils.ts";

/*
 * Gathers the plugin's controllers into one object, cartixController, which is created when the
 * module loads and shared by its importers. Some members are working controllers imported from
 * neighbouring modules; the others are classes declared here with no behaviour, present so that
 * the bundle has all its fields. A few of these nest further ones, so that a path such as
 * directionsNavigationController.guidance.windshield leads to an object and not to undefined. No
 * constructor takes an argument, and no field reads another.
 */
import { BoundingBoxHelper } from "../bounding_box_helper.ts";
import { DirectionsRouteHelper } from "./directions_route_helper.ts";
import { DrivingRouterController } from "./driving_router_controller.ts";
import { MapController } from "./map_controller.ts";
import {
  CircleController,
  GeoareaController,
  PolygonsController,
  PolylinesController,
} from "./map_objects/controllers/map_object_controller.ts";
import { PlacemarkController } from "./map_objects/controllers/placemark_controller.ts";
import { MapViewController } from "./map_view_controller.ts";
import { SearchManagerController } from "./search_manager_controller.ts";

// Controllers of features this app does not use: they keep the bundle's shape.
export class TrafficLayerController {}
/**
 * TypeScript compares classes by their members, so the empty classes here are interchangeable to
 * the type checker: a LayersController passed where a SublayersController is wanted compiles. At
 * run time instanceof still tells them apart.
 */
export class RoadEventsLayerController {}
export class PedestrianRouterController {}
export class BicycleRouterController {}
export class LayersController {}
export class HeatmapLayersController {}
export class DirectionsAnnotatorController {}
export class DirectionsWindshieldController {}
export class DirectionsGuidanceController {
  /**
   * This annotator belongs to the guidance object and is a different instance from the bundle's
   * own directionsAnnotatorController. State added to the class later would not be shared between
   * the two.
   */
  readonly annotator = new DirectionsAnnotatorController();
  readonly windshield = new DirectionsWindshieldController();
}
export class DirectionsNavigationController {
  readonly guidance = new DirectionsGuidanceController();
}
export class GuidanceCameraController {}
export class DirectionsNavigationLayerController {
  /**
   * The transport navigation layer below creates a GuidanceCameraController of its own, so the two
   * layers share the class but not the object.
   */
  readonly guidanceCamera = new GuidanceCameraController();
}
export class AdvertLayerController {}
export class BannerImageDownloaderController {}
export class SublayersController {}
export class RoadEventsManagerController {}
export class CartixLocationManagerController {}
export class SpeakerPhraseDurationsController {}
export class CarparksLayerController {}
export class EventLoggingController {}
export class LocationSimulatorController {}
export class MapWindowPerfMetricsController {}
export class I18nManagerController {}
export class TransportAnnotatorController {}
export class TransportGuidanceController {
  /**
   * Unlike its directions counterpart, the transport annotator is reachable only through guidance:
   * the bundle has no top-level field for it.
   */
  readonly annotator = new TransportAnnotatorController();
}
export class TransportNavigationController {
  readonly guidance = new TransportGuidanceController();
}
export class TransportNavigationLayerController {
  readonly guidanceCamera = new GuidanceCameraController();
}

/** The bundle of the plugin's controllers that features receive; every member is stateless. */
export class CartixController {
  /**
   * These initialisers run as soon as the shared bundle is created at the end of the module. The
   * classes declared above must stay above that statement, because a class cannot be used before
   * its declaration has been evaluated.
   */
  readonly placemarkController = new PlacemarkController();
  readonly circleController = new CircleController();
  readonly geoareaController = new GeoareaController();
  readonly polygonsController = new PolygonsController();
  readonly polylinesController = new PolylinesController();
  readonly trafficLayerController = new TrafficLayerController();
  readonly roadEventsLayerController = new RoadEventsLayerController();
  readonly mapController = new MapController();
  readonly mapViewController = new MapViewController();
  readonly boundingBoxHelper = new BoundingBoxHelper();
  readonly pedestrianRouterController = new PedestrianRouterController();
  readonly bicycleRouterController = new BicycleRouterController();
  readonly layersController = new LayersController();
  readonly heatmapLayersController = new HeatmapLayersController();
  /**
   * Creating this one also creates the guidance object with its annotator and windshield, since
   * each level builds the next in its field initialisers.
   */
  readonly directionsNavigationController = new DirectionsNavigationController();
  readonly directionsNavigationLayerController = new DirectionsNavigationLayerController();
  readonly directionsAnnotatorController = new DirectionsAnnotatorController();
  readonly directionsRouteHelper = new DirectionsRouteHelper();
  readonly searchManagerController = new SearchManagerController();
  readonly drivingRouterController = new DrivingRouterController();
  readonly advertLayerController = new AdvertLayerController();
  readonly bannerImageDownloaderController = new BannerImageDownloaderController();
  readonly sublayersController = new SublayersController();
  readonly roadEventsManagerController = new RoadEventsManagerController();
  readonly cartixLocationManagerController = new CartixLocationManagerController();
  readonly speakerPhraseDurationsController = new SpeakerPhraseDurationsController();
  readonly carparksLayerController = new CarparksLayerController();
  readonly eventLoggingController = new EventLoggingController();
  readonly locationSimulatorController = new LocationSimulatorController();
  readonly mapWindowPerfMetricsController = new MapWindowPerfMetricsController();
  readonly i18nManagerController = new I18nManagerController();
  readonly transportNavigationController = new TransportNavigationController();
  readonly transportNavigationLayerController = new TransportNavigationLayerController();
}

/** The one bundle the features share. */
export const cartixController = new CartixController();

import { afterNextPaint, systemTimeSource, type TimeSource } from "varnel";
import {
  Placemark,
  PlacemarkIcon,
  ScreenPoint,
  ScreenRect,
  cartixController,
  toPoint,
  type CartixController,
  type DirectionsDrivingRoute,
  type Point,
  type PolylineGeometry,
} from "varnel_ombrix_cartix";
import {
  BoundingBoxExtension,
  MapPresenter,
  PolylineExtension,
  canvasTextMeasurer,
  type PlacemarkWrapper,
  type RoutePresenter,
  type TextMeasurer,
  type VelmorCameraPresenter,
  ImageUtils,
  paintedImageScale,
  type PictureEncoder,
} from "velmor_cartix";
import type { AppTheme, VelmorLocationProvider } from "velmor_core";
import type { VelmorStationGeoObject } from "velmor_geo_object_manager";
import { RouteTimeImage } from "../../ui/route_time_image.ts";
import { GeoUtils } from "../../utils/geo_utils.ts";
import type { StationBubblePlaceMarkMapper } from "../mappers/place_marks_mapper.ts";
import type { ScreenSafeAreaProvider } from "../providers/screen_safe_area_provider.ts";

export const selectedSuffix = "_selected";
export const routesCancelToken = "routes_cancel_token";
export const routeTimeLabelId = "id_route_time_label";
/** A route is drawn only to a station strictly closer than this (metres). */
export const routeDistanceLimit = 35000;
/** The pause between framing a near station and asking for its route. */
export const routeRequestDelayMs = 200;

export interface MapObjectSelectorPresenterOptions {
  readonly timeSource?: TimeSource;
  readonly cartix?: CartixController;
  readonly measurer?: () => TextMeasurer;
  readonly encode?: PictureEncoder;
  /** Physical pixels per CSS pixel of the app's window; the window's unless told. */
  readonly devicePixelRatio?: () => number;
}

/**
 * Draws the selected station as a big pin with its name, frames it in the upper half of the map
 * (with the user and a driving route when the user is near), and takes it all back.
 */
export class MapObjectSelectorPresenter extends MapPresenter {
  selectedPlacemarks = new Set<PlacemarkWrapper>();
  selectedObject: VelmorStationGeoObject | null = null;
  routeTimeLabel: PlacemarkWrapper | null = null;
  private readonly time: TimeSource;
  private readonly cartix: CartixController;
  private readonly measurer: () => TextMeasurer;
  private readonly encode: PictureEncoder;
  private readonly pixelRatio: () => number;

  constructor(
    readonly locationProvider: Pick<VelmorLocationProvider, "getLastKnownPosition">,
    readonly cameraPresenter: VelmorCameraPresenter,
    readonly routePresenter: RoutePresenter,
    readonly bubbleMapper: StationBubblePlaceMarkMapper,
    readonly theme: AppTheme,
    readonly safeArea: ScreenSafeAreaProvider,
    options: MapObjectSelectorPresenterOptions = {},
  ) {
    super();
    this.time = options.timeSource ?? systemTimeSource;
    this.cartix = options.cartix ?? cartixController;
    this.measurer = options.measurer ?? canvasTextMeasurer;
    this.encode =
      options.encode ??
      ((picture, width, height, scale) =>
        ImageUtils.encodePictureToByteArray(picture, width, height, scale));
    this.pixelRatio = options.devicePixelRatio ?? (() => globalThis.devicePixelRatio ?? 1);
  }

  /**
   * Draws and frames the station after the next frame; completes when the camera is set, or for
   * a near station after the pause before the route (which goes on by itself).
   */
  async selectObject(station: VelmorStationGeoObject): Promise<void> {
    this.selectedObject = station;
    // The card opens in the same task as the selection: its images are drawn once the card's
    // first frame is on screen, in a task of their own. A card closed (or another station
    // selected) meanwhile draws nothing.
    await new Promise<void>((resolve) => afterNextPaint(this.time, resolve));
    if (this.selectedObject !== station) return;
    await this.showSelectedObject(station);
    const user = await this.locationProvider.getLastKnownPosition();
    const rect = await this.computeFocusRect();
    const at = toPoint(station.locationPoint);
    const distance =
      user === null
        ? Number.POSITIVE_INFINITY
        : GeoUtils.calculateDistance(at.lat, at.lon, user.lat, user.lon);
    if (!(distance < routeDistanceLimit) || user === null) {
      await this.cameraPresenter.focusToPoint(rect, at);
      return;
    }
    const from = toPoint(user);
    this.cameraPresenter
      .focusFromUserTo(rect, from, at)
      .catch((error: unknown) => this.reportError(error));
    await new Promise<void>((resolve) => this.time.setTimeout(resolve, routeRequestDelayMs));
    this.showRoute(station, from).catch((error: unknown) => this.reportError(error));
  }

  /** Removes the selection, its route and label, and gives the camera back. */
  async unselectObject(): Promise<void> {
    this.selectedObject = null;
    await this.removePlacemarks();
    this.cameraPresenter.resetCameraPosition().catch((error: unknown) => this.reportError(error));
  }

  override async onDetach(): Promise<void> {
    try {
      await this.removePlacemarks();
    } catch (error) {
      this.reportError(error);
    }
    await super.onDetach();
  }

  private async showSelectedObject(station: VelmorStationGeoObject): Promise<void> {
    const collection = this.objectCollection;
    if (this.selectedPlacemarks.size > 0) {
      const previous = this.selectedPlacemarks;
      this.selectedPlacemarks = new Set();
      await collection.removePlacemarks(previous);
    }
    const copy = station.copyWith({ id: station.id + selectedSuffix });
    for (const holder of await this.bubbleMapper.toPlacemarks([copy])) {
      for (const handle of await collection.addPlacemarks(holder.placemarks))
        this.selectedPlacemarks.add(handle);
    }
  }

  /** The upper half of the map view below the status bar, in the view's pixels. */
  private async computeFocusRect(): Promise<ScreenRect> {
    const size = await this.cartix.mapViewController.getMapWindowSize();
    return ScreenRect.create({
      topLeft: ScreenPoint.create({ x: 0, y: this.safeArea.top }),
      bottomRight: ScreenPoint.create({ x: size.width, y: size.height * 0.5 }),
    });
  }

  private async showRoute(station: VelmorStationGeoObject, from: Point): Promise<void> {
    const routes = await this.routePresenter.requestRoutes(
      routesCancelToken,
      from,
      toPoint(station.locationPoint),
    );
    const route = routes?.[0];
    if (route === undefined) return;
    if (this.selectedObject?.id !== station.id) return;
    const geometry = await route.getGeometry();
    const bounds = BoundingBoxExtension.inflatedBoundingBox(
      await this.cartix.boundingBoxHelper.getBoundsFromPolyline(geometry),
    );
    const polylines = await this.routePresenter.showRoutes(routes!);
    const first = polylines[0];
    if (first !== undefined) await this.routePresenter.activateRoute(first.id);
    await this.showRouteTimeLabel(geometry, route);
    const camera = await this.cameraPresenter.getCameraPositionFromBoundingBox(bounds);
    await this.cameraPresenter.move(camera.target, camera.zoom);
  }

  private async showRouteTimeLabel(
    geometry: PolylineGeometry,
    route: DirectionsDrivingRoute,
  ): Promise<void> {
    const metadata = await route.getMetadata();
    const image = new RouteTimeImage(metadata.weight.timeWithTraffic.text, this.theme);
    const picture = await image.getImage(this.measurer());
    const scale = paintedImageScale(this.pixelRatio());
    const bytes = await this.encode(picture, image.width, image.height, scale);
    if (bytes === null) return;
    this.routeTimeLabel = await this.objectCollection.addPlacemark(
      Placemark.create({
        id: routeTimeLabelId,
        position: PolylineExtension.center(geometry),
        placemarkIcon: PlacemarkIcon.byteArray(bytes),
        iconStyle: null,
      }),
    );
  }

  private async removePlacemarks(): Promise<void> {
    await this.routePresenter.cancelRoutes(routesCancelToken);
    const collection = this.objectCollection;
    if (this.selectedPlacemarks.size > 0) {
      const taken = this.selectedPlacemarks;
      this.selectedPlacemarks = new Set();
      await collection.removePlacemarks(taken);
    }
    await this.routePresenter.hideRoutes();
    const label = this.routeTimeLabel;
    if (label !== null) {
      this.routeTimeLabel = null;
      await collection.removePlacemark(label);
    }
  }
}

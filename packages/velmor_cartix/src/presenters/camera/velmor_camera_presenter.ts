import {
  CameraPosition,
  CameraUpdateSource,
  PolylineGeometry,
  ScreenPoint,
  ScreenRect,
  cartixController,
  smoothAnimation,
  toPoint,
  type Animation,
  type BoundingBox,
  type Point,
} from "varnel_ombrix_cartix";
import type { LatLon } from "velmor_core";
import type { MapLocationProvider } from "../../domain/location_sources.ts";
import type { MapObjectCollectionWrapper } from "../../domain/map_object_wrappers/map_object_collection_wrapper.ts";
import { MapPresenter } from "../../domain/map_presenter.ts";
import { BoundingBoxExtension } from "../../utils/bounding_box_extension.ts";

/** The animation of camera moves unless told otherwise. */
export const defaultCameraAnimation: Animation = smoothAnimation(0.3);

const firstPositionZoom = 12.5;
const userPositionZoom = 17.5;
const focusPointZoom = 15;

function screenPoint(x: number, y: number): ScreenPoint {
  return ScreenPoint.create({ x, y });
}

/**
 * Moves the camera: to a point, to the user, framing one or two points in a part of the screen,
 * and back. It centres on the user once, at the first fresh position, unless the user moved the
 * map by hand first. A map that opens without a fresh position opens on the last known one (a
 * phone standing still may send no new one for a long while), and still centres on the first
 * fresh one.
 */
export class VelmorCameraPresenter extends MapPresenter {
  private userMoved = false;
  /** The camera went to the last known position at this attach; a fresh one moves it again. */
  private onLastKnown = false;
  private savedCamera: CameraPosition | null = null;

  constructor(private readonly locationProvider: MapLocationProvider) {
    super();
  }

  /**
   * True once the camera has been centred on the user (a fresh position, or the last known one
   * at the opening) or moved by a gesture: a camera restored after that would take the user's
   * place away.
   */
  get cameraTaken(): boolean {
    return this.userMoved || this.onLastKnown;
  }

  private get map() {
    return cartixController.mapController;
  }

  private get mapView() {
    return cartixController.mapViewController;
  }

  override async onAttach(wrapper: MapObjectCollectionWrapper): Promise<void> {
    await super.onAttach(wrapper);
    this.onLastKnown = false;
    const centre = (position: LatLon) => {
      if (this.userMoved) return;
      this.userMoved = true;
      this.moveToFirst(position);
    };
    this.addSubscription(
      this.locationProvider.locationChanges.subscribe((event) => {
        if (event.kind === "error") this.reportError(event.error);
        else centre(event.value);
      }),
    );
    this.addSubscription(
      this.map.cameraPositionUpdates().subscribe((event) => {
        if (event.kind === "error") {
          this.reportError(event.error);
          return;
        }
        if (event.value.cameraUpdateSource === CameraUpdateSource.gestures) this.userMoved = true;
      }),
    );
    // The shared stream gives a late listener no position until the device sends a new one, which
    // a browser does only when the device moves: a fresh position already held is the first.
    const fresh = this.locationProvider.freshLocation ?? null;
    if (fresh !== null) {
      centre(fresh);
      return;
    }
    if (this.userMoved) return;
    const known = await this.locationProvider.getLastKnownPosition().catch((error: unknown) => {
      this.reportError(error);
      return null;
    });
    // A fresh position, a gesture or a detach may have come while the platform answered.
    if (known === null || this.userMoved || this.onLastKnown || !this.isAttachedWith(wrapper))
      return;
    this.onLastKnown = true;
    this.moveToFirst(known);
  }

  private moveToFirst(position: LatLon): void {
    this.move(toPoint(position), firstPositionZoom, null).catch((error: unknown) =>
      this.reportError(error),
    );
  }

  /** Moves to the target at the zoom, keeping azimuth and tilt; `null` moves without animation. */
  async move(
    target: Point,
    zoom: number,
    animation: Animation | null = defaultCameraAnimation,
  ): Promise<void> {
    const current = await this.map.getCameraPosition();
    await this.map.move(
      CameraPosition.create({ target, zoom, azimuth: current.azimuth, tilt: current.tilt }),
      animation,
      true,
    );
  }

  getCameraPosition(): Promise<CameraPosition> {
    return this.map.getCameraPosition();
  }

  getCameraPositionFromBoundingBox(boundingBox: BoundingBox): Promise<CameraPosition> {
    return this.map.getCameraPositionFromBoundingBox(boundingBox);
  }

  /** Starts a move to the user's last known position, if there is one, without waiting for it. */
  async moveToUserPosition(): Promise<void> {
    const position = await this.locationProvider.getLastKnownPosition();
    if (position === null) return;
    this.move(toPoint(position), userPositionZoom).catch((error: unknown) =>
      this.reportError(error),
    );
  }

  /** Frames the point at zoom 15 within the rectangle of the screen. */
  async focusToPoint(rect: ScreenRect, target: Point): Promise<void> {
    this.savedCamera = await this.map.getCameraPosition();
    await this.updateFocusPoint(rect);
    await this.mapView.setFocusRect(rect);
    await this.move(target, focusPointZoom);
  }

  /** Frames both points within the rectangle of the screen. */
  async focusFromUserTo(rect: ScreenRect, first: Point, second: Point): Promise<void> {
    this.savedCamera = await this.map.getCameraPosition();
    await this.updateFocusPoint(rect);
    await this.mapView.setFocusRect(rect);
    const bounds = await cartixController.boundingBoxHelper.getBoundsFromPolyline(
      PolylineGeometry.create({ points: [first, second] }),
    );
    const camera = await this.map.getCameraPositionFromBoundingBox(
      BoundingBoxExtension.inflatedBoundingBox(bounds),
    );
    await this.map.move(camera, defaultCameraAnimation, true);
  }

  /** Gives the whole view back and returns to the camera from before the last focusing. */
  async resetCameraPosition(): Promise<void> {
    const size = await this.mapView.getMapWindowSize();
    await this.mapView.setFocusRect(
      ScreenRect.create({
        topLeft: screenPoint(0, 0),
        bottomRight: screenPoint(size.width, size.height),
      }),
    );
    await this.mapView.setFocusPoint(screenPoint(size.width / 2, size.height / 2));
    const saved = this.savedCamera;
    if (saved !== null) await this.move(saved.target, saved.zoom);
  }

  /** Moves the focus point to the rectangle's centre, only when the map has a focus rectangle. */
  private async updateFocusPoint(rect: ScreenRect): Promise<void> {
    if ((await this.mapView.getFocusRect()) === null) return;
    await this.mapView.setFocusPoint(
      screenPoint(
        (rect.topLeft.x + rect.bottomRight.x) / 2,
        (rect.topLeft.y + rect.bottomRight.y) / 2,
      ),
    );
  }
}

/*
 * Drives the map camera through two private paths: one looks at a single place, the other fits a
 * box around several points. Both set the shared `#moved` flag before they wait for the map, and
 * the look on attach gives way once that flag is set. Public moves that return nothing hand their
 * failures to `reportError`, while those returning a promise leave them to the caller.
 */
import { filter, type Observable } from "rxjs";
import { systemTimeSource, type Timers } from "varnel";
import {
  BoundingBox,
  CameraPosition,
  point,
  smoothAnimation,
  type CartixController,
} from "varnel_ombrix_cartix";
import { MapPresenter, type MapObjectCollectionWrapper } from "velmor_cartix";
import type { LatLon } from "velmor_core";
import type { OrderRouteCamera } from "./order_route_camera.ts";

/** Where the camera looks when the user's position is unknown. */
export const defaultCameraPlace: LatLon = Object.freeze({ lat: 55.753215, lon: 37.622504 });
const streetZoom = 17;
const cityZoom = 14;

/** The part of the location provider the camera reads. */
export interface LastKnownPositionSource {
  getLastKnownPosition(): Promise<LatLon | null>;
}

/**
 * The tow-truck page's camera. On the first attach of its life it looks at the user (or the
 * default place); once it has moved the camera itself, later attaches leave the camera alone.
 */
export class CameraPresenter extends MapPresenter implements OrderRouteCamera {
  /**
   * Goes from false to true once and is not reset on detach, which is why a later attach keeps the
   * current view.
   */
  #moved = false;
  readonly cameraMoves: Observable<unknown>;

  constructor(
    private readonly cartix: Pick<CartixController, "mapController">,
    private readonly location: LastKnownPositionSource,
    private readonly timers: Timers = systemTimeSource,
  ) {
    super();
    // Only events of kind "data" pass; other kinds on the update stream do not count as camera
    // moves.
    this.cameraMoves = cartix.mapController
      .cameraPositionUpdates()
      .pipe(filter((event) => event.kind === "data"));
  }

  override async onAttach(wrapper: MapObjectCollectionWrapper): Promise<void> {
    await super.onAttach(wrapper);
    // The look runs in a later timer turn, so `onAttach` resolves without waiting for the position
    // or the move. Nobody awaits that work, hence the catch.
    this.timers.setTimeout(() => {
      this.#lookAtStart().catch((error: unknown) => this.reportError(error));
    }, 0);
  }

  async #lookAtStart(): Promise<void> {
    const position = await this.location.getLastKnownPosition();
    // Checked after the position has arrived, not before: a move asked for during that wait wins
    // over the start view.
    if (this.#moved) return;
    await this.#move(position ?? defaultCameraPlace);
  }

  async moveToUserPosition(): Promise<void> {
    // Set before the wait, so a pending start look cannot override this request. It stays set when
    // the position is null, and the camera then stays where it is.
    this.#moved = true;
    const position = await this.location.getLastKnownPosition();
    if (position !== null) await this.#move(position);
  }

  moveToDefaultLocation(): Promise<void> {
    return this.#move(defaultCameraPlace, cityZoom);
  }

  moveToPoint(target: LatLon): void {
    this.#move(target).catch((error: unknown) => this.reportError(error));
  }

  /** Fits the points, a little wider than the plugin's own fit. */
  moveToPositions(points: readonly LatLon[]): void {
    this.#fit(points).catch((error: unknown) => this.reportError(error));
  }

  async #fit(points: readonly LatLon[]): Promise<void> {
    // With no points `Math.max()` would give -Infinity for the corners. Returning before the flag
    // is set also leaves the start look free to run.
    if (points.length === 0) return;
    this.#moved = true;
    const lats = points.map((entry) => entry.lat);
    const lons = points.map((entry) => entry.lon);
    const { mapController } = this.cartix;
    const fitted = await mapController.getCameraPositionFromBoundingBox(
      BoundingBox.create({
        northEast: point(Math.max(...lats), Math.max(...lons)),
        southWest: point(Math.min(...lats), Math.min(...lons)),
      }),
    );
    // A lower zoom shows more ground, so dividing by 1.05 leaves a margin around the points: 12.6
    // becomes 12. The fitted tilt is kept, but azimuth 0 turns north up whatever the plugin
    // answered.
    await mapController.move(
      CameraPosition.create({
        target: fitted.target,
        zoom: fitted.zoom / 1.05,
        azimuth: 0,
        tilt: fitted.tilt,
      }),
      smoothAnimation(0.5),
    );
  }

  async #move(target: LatLon, zoom = streetZoom): Promise<void> {
    this.#moved = true;
    await this.cartix.mapController.move(
      CameraPosition.create({ target: point(target.lat, target.lon), zoom, azimuth: 0, tilt: 0 }),
      smoothAnimation(0.3),
    );
  }
}

import type { Subscription } from "rxjs";
import {
  MapPresenter,
  type MapObjectCollectionWrapper,
  type VelmorMapController,
} from "velmor_cartix";
import {
  CameraPosition,
  point,
  smoothAnimation,
  type CartixController,
  type Point,
} from "varnel_ombrix_cartix";
import type { VelmorLocationProvider } from "velmor_core";

/** Where the camera goes when nothing tells where the driver is. */
export const fallbackCameraTarget: Point = point(55.753215, 37.622504);
const zoom = 14;

/**
 * The route search's camera: it centres on the driver (or the fallback) once the map is there,
 * unless something moved it first, and moves to a point when asked.
 */
export class CameraPresenter extends MapPresenter {
  #moved = false;

  constructor(
    private readonly cartix: CartixController,
    private readonly location: VelmorLocationProvider,
  ) {
    super();
  }

  override async onAttach(wrapper: MapObjectCollectionWrapper): Promise<void> {
    await super.onAttach(wrapper);
    const known = await this.location.getLastKnownPosition();
    if (this.#moved) return;
    const target = known === null ? fallbackCameraTarget : point(known.lat, known.lon);
    this.#move(target).catch((error: unknown) => this.reportError(error));
  }

  override async onDetach(): Promise<void> {
    this.#moved = false;
    await super.onDetach();
  }

  /** The my-location control: to the last known position; nothing without one. */
  async moveToUserPosition(): Promise<void> {
    this.#moved = true;
    const known = await this.location.getLastKnownPosition();
    if (known !== null) await this.moveCamera(point(known.lat, known.lon));
  }

  /** A smooth move to the point, not waiting for its end. */
  async moveCamera(target: Point): Promise<void> {
    this.#moved = true;
    await this.#move(target);
  }

  #move(target: Point): Promise<void> {
    return this.cartix.mapController.move(
      CameraPosition.create({ target, zoom, azimuth: 0, tilt: 0 }),
      smoothAnimation(0.3),
      false,
    );
  }
}

/**
 * Attaches the route search's presenters, in order, whenever the map view comes. When it goes,
 * the map controller detaches them itself, in the order they were attached (this one's); a
 * detach of our own could land after the next view's attach and take the presenters off it.
 */
export class MapInitializerManager {
  readonly #subscription: Subscription;

  constructor(
    readonly mapController: VelmorMapController,
    readonly presenters: readonly MapPresenter[],
  ) {
    this.#subscription = mapController.initializeChanges.subscribe((alive) => {
      if (!alive) return;
      for (const presenter of presenters) mapController.attachMapPresenter(presenter);
    });
  }

  dispose(): void {
    this.#subscription.unsubscribe();
  }
}

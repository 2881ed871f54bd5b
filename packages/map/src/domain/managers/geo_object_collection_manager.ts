import { Subscription, filter, map, type Subject } from "rxjs";
import { debounceOn, systemTimeSource, type TimeSource } from "varnel";
import {
  cartixController,
  cartixPlugin,
  type CameraPosition,
  type CameraPositionChangedEvent,
  type CartixController,
  type MapObjectCollectionController,
  type Point,
} from "varnel_ombrix_cartix";
import { LocationPoint } from "velmor_core";
import type { CollectedGeoObject, GeoObjectCollection } from "velmor_geo_object_manager";
import { inZoomRange, type GeoObjectLayerConfig } from "../../models/geo_object_layer_config.ts";
import { GeoUtils } from "../../utils/geo_utils.ts";
import type { MapObjectIdGenerator } from "../../utils/map_object_id_generator.ts";
import type { PlacemarkHolder } from "../holders/placemark_holder.ts";
import type { PlaceMarksMapper } from "../mappers/place_marks_mapper.ts";
import type { MapFilterConfigProvider } from "../providers/map_filter_config_provider.ts";
import { mapTaskSlices, type TaskSlices } from "../../utils/task_slices.ts";

/** How long a finished camera move must rest before the layer is redrawn. */
export const redrawDebounceMs = 300;

/** Found objects checked against the drawn ones between two looks at the slice's time. */
const filterSliceLength = 2048;

export interface GeoObjectsCollectionManagerOptions {
  readonly timeSource?: TimeSource;
  readonly cartix?: CartixController;
  /** Failures of work nobody awaits (a redraw, a tap subscription). */
  readonly onError?: (error: unknown) => void;
  /** The tasks the drawing is cut into; the page's layers share one by default. */
  readonly slices?: TaskSlices;
}

/**
 * Draws the objects of one layer near the camera, in batches; removes those that fell far out of
 * sight; shows the layer only inside its zoom range and when the filter lets it through; and
 * forwards taps on its placemarks as object ids.
 */
export class GeoObjectsCollectionManager<T extends CollectedGeoObject> {
  readonly holders = new Map<string, PlacemarkHolder>();
  /** By holder id, the tap subscription its placemarks share with the rest of their batch. */
  private readonly tapGroups = new Map<
    string,
    { readonly ids: Set<string>; readonly subscription: Subscription }
  >();
  private lastCameraPosition: CameraPosition | null = null;
  private readonly subscriptions = new Subscription();
  isLayerVisible = true;
  isEnabled = true;
  isActive = false;
  private readonly time: TimeSource;
  private readonly cartix: CartixController;
  private readonly onError: (error: unknown) => void;
  private readonly slices: TaskSlices;
  /** The number of the newest redraw; an older one adds and removes nothing more. */
  private redrawRun = 0;
  /** The adds and removes sent to the layer and not yet answered, of whichever redraw. */
  private readonly changing = new Set<Promise<void>>();
  /** The start-up; settled once the manager listens to the camera and its collection. */
  readonly started: Promise<void>;

  constructor(
    readonly layerId: string,
    readonly collectionController: MapObjectCollectionController,
    readonly collection: GeoObjectCollection<T>,
    readonly config: GeoObjectLayerConfig,
    readonly mapper: PlaceMarksMapper<T>,
    readonly filterConfigProvider: MapFilterConfigProvider,
    readonly idGenerator: MapObjectIdGenerator,
    readonly tapSink: Subject<string>,
    options: GeoObjectsCollectionManagerOptions = {},
  ) {
    this.time = options.timeSource ?? systemTimeSource;
    this.cartix = options.cartix ?? cartixController;
    this.onError = options.onError ?? ((error) => cartixPlugin().recordError(error));
    this.slices = options.slices ?? mapTaskSlices;
    this.started = this.init().catch((error: unknown) => this.onError(error));
  }

  private async init(): Promise<void> {
    this.isActive = true;
    // Listen before reading the camera, so that a move in between is not lost.
    let moved = false;
    this.subscriptions.add(
      this.cartix.mapController
        .cameraPositionUpdates(0)
        .pipe(
          filter((event): event is { kind: "data"; value: CameraPositionChangedEvent } => {
            if (event.kind === "error") {
              this.onError(event.error);
              return false;
            }
            moved = true;
            const position = event.value.cameraPosition;
            this.lastCameraPosition = position;
            this.updateLayerVisibility(position.zoom);
            return (
              event.value.finished &&
              this.isEnabled &&
              inZoomRange(this.config.loadZoomRange, position.zoom)
            );
          }),
          map((event) => event.value.cameraPosition),
          debounceOn(this.time, redrawDebounceMs),
        )
        .subscribe((position) => this.redraw(position.target)),
    );
    const camera = await this.cartix.mapController.getCameraPosition();
    if (!this.isActive) return;
    if (!moved) {
      this.lastCameraPosition = camera;
      this.updateLayerVisibility(camera.zoom);
    }
    this.subscriptions.add(
      this.collection.objects.subscribe(() => {
        const at = this.lastCameraPosition;
        if (at !== null) this.redraw(at.target);
      }),
    );
  }

  private updateLayerVisibility(zoom: number): void {
    if (!this.isEnabled) return;
    const visible =
      inZoomRange(this.config.visibleZoomRange, zoom) &&
      this.filterConfigProvider.config.layerIsVisible(this.layerId);
    if (visible === this.isLayerVisible) return;
    this.isLayerVisible = visible;
    this.collectionController.setVisible(visible).catch((error: unknown) => this.onError(error));
  }

  /**
   * Whether redraw `run` at `target` may go on: the manager lives, no newer redraw has started
   * and the camera is still there.
   */
  private isCurrent(run: number, target: Point): boolean {
    return (
      this.isActive &&
      run === this.redrawRun &&
      this.lastCameraPosition?.target.equals(target) === true
    );
  }

  /**
   * Draws and removes around `target`, in tasks of their own. A newer redraw (a camera move, a new
   * set of objects) stops this one at its next step, and starts once the adds and removes already
   * sent have been answered, so that it finds each drawn placemark in `holders`. A layer is drawn
   * only at a zoom where it can be seen: the name bubbles, the costliest images, are not made
   * while the map is zoomed out below them.
   */
  private redraw(target: Point): void {
    const run = ++this.redrawRun;
    const sent = [...this.changing];
    (async () => {
      await Promise.allSettled(sent);
      await this.slices.nextSlice();
      if (!this.isCurrent(run, target)) return;
      const zoom = this.lastCameraPosition?.zoom;
      if (zoom !== undefined && inZoomRange(this.config.visibleZoomRange, zoom))
        this.drawInRadius(run, target).catch(this.onError);
      this.removeOutOfSight(run, target).catch(this.onError);
    })().catch(this.onError);
  }

  /** Runs one add or remove of the layer, known to later redraws until it is answered. */
  private async change(step: () => Promise<void>): Promise<void> {
    const running = step();
    this.changing.add(running);
    try {
      await running;
    } finally {
      this.changing.delete(running);
    }
  }

  /**
   * Adds the objects in the box that are not drawn yet. The mapper prepares a batch at a time,
   * and each batch's new placemarks go to the map in one request (with one tap subscription),
   * so that thousands of stations cost tens of requests, not thousands. Batches go on in the
   * same task while it has time left.
   */
  private async drawInRadius(run: number, target: Point): Promise<void> {
    const centre = LocationPoint.create({ lat: target.lat, lon: target.lon });
    const pause = () => this.slices.yieldIfDue();
    const found = await this.collection.findInRadiusInSlices(
      centre,
      this.config.drawRadius,
      this.layerId,
      pause,
    );
    const objects: T[] = [];
    for (let i = 0; i < found.length; i++) {
      if (i > 0 && i % filterSliceLength === 0) await pause();
      const object = found[i]!;
      if (!this.holders.has(object.objectId)) objects.push(object);
    }
    for (let start = 0; start < objects.length; start += this.config.batchSize) {
      await this.slices.yieldIfDue();
      if (!this.isCurrent(run, target)) return;
      const batch = objects.slice(start, start + this.config.batchSize);
      const made = await this.mapper.toPlacemarks(batch);
      if (!this.isCurrent(run, target)) return;
      const fresh = new Map<string, PlacemarkHolder>();
      for (const holder of made) if (!this.holders.has(holder.id)) fresh.set(holder.id, holder);
      if (fresh.size === 0) continue;
      const holders = [...fresh.values()];
      await this.change(async () => {
        await this.collectionController.addPlacemarks(holders.flatMap((h) => h.placemarks));
        this.subscribeForTaps(holders);
        for (const holder of holders) this.holders.set(holder.id, holder);
      });
    }
  }

  private async removeOutOfSight(run: number, target: Point): Promise<void> {
    const ids = [...this.holders.keys()].filter((id) => {
      const object = this.collection.get(id);
      if (object === null) return true;
      const { lat, lon } = object.locationPoint;
      return (
        GeoUtils.calculateDistance(lat, lon, target.lat, target.lon) > this.config.removeRadius
      );
    });
    for (const id of ids) {
      await this.slices.yieldIfDue();
      const holder = this.holders.get(id);
      if (holder === undefined || !this.isCurrent(run, target)) return;
      await this.change(async () => {
        await this.unsubscribeForTaps(holder);
        await this.collectionController.removeMapObjects(holder.placemarks.map((p) => p.id));
        this.holders.delete(id);
      });
    }
  }

  /** One subscription for the placemarks of these holders; each holder leaves it on its own. */
  private subscribeForTaps(holders: readonly PlacemarkHolder[]): void {
    const fresh = holders.filter((holder) => !this.tapGroups.has(holder.id));
    if (fresh.length === 0) return;
    // The live set: a removed holder's ids leave it, and its taps no longer pass the filter.
    const ids = new Set(fresh.flatMap((holder) => holder.placemarks.map((p) => p.id)));
    const group = { ids, subscription: new Subscription() };
    for (const holder of fresh) this.tapGroups.set(holder.id, group);
    group.subscription.add(
      this.cartix.placemarkController.subscribeForTaps(ids).subscribe((event) => {
        if (event.kind === "error") {
          this.onError(event.error);
          return;
        }
        this.tapSink.next(this.idGenerator.getNormalizedId(event.value.id));
      }),
    );
  }

  private async unsubscribeForTaps(holder: PlacemarkHolder): Promise<void> {
    const ids = holder.placemarks.map((placemark) => placemark.id);
    const group = this.tapGroups.get(holder.id);
    this.tapGroups.delete(holder.id);
    if (group !== undefined) {
      for (const id of ids) group.ids.delete(id);
      if (group.ids.size === 0) group.subscription.unsubscribe();
    }
    await this.cartix.placemarkController.unsubscribeForTaps(new Set(ids));
  }

  /** Hides the layer for good (`false`) or gives it back to zoom and filter (`true`). */
  async setVisible(visible: boolean): Promise<void> {
    if (visible === this.isEnabled) return;
    this.isEnabled = visible;
    if (!visible) {
      this.isLayerVisible = false;
      await this.collectionController.setVisible(false);
      return;
    }
    const at = this.lastCameraPosition;
    if (at !== null) this.updateLayerVisibility(at.zoom);
  }

  async dispose(): Promise<void> {
    this.isActive = false;
    this.subscriptions.unsubscribe();
    for (const holder of [...this.holders.values()]) {
      try {
        await this.unsubscribeForTaps(holder);
      } catch (error) {
        this.onError(error);
      }
    }
    this.holders.clear();
    this.collectionController.clear().catch((error: unknown) => this.onError(error));
  }
}

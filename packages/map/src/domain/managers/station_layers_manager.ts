import { Subscription, filter, map, type Subject } from "rxjs";
import { debounceOn, systemTimeSource, toPortableValue, type TimeSource } from "varnel";
import {
  AssetIcon,
  PlacemarkExt,
  cartixController,
  cartixPlugin,
  placemarkCallLimit,
  type CameraPosition,
  type CameraPositionChangedEvent,
  type CartixController,
  type MapObjectCollectionController,
  type Point,
} from "varnel_ombrix_cartix";
import {
  StationSceneLost,
  SceneStationsPacker,
  type GeoObjectCollection,
  type StationSceneClient,
  type SceneLayer,
  type SceneLayerBatch,
  type SceneLook,
  type SceneLookAnswer,
  type SceneLookKind,
  type SceneLookRequest,
  type ScenePlan,
  type VelmorStationGeoObject,
} from "velmor_geo_object_manager";
import { inZoomRange, type GeoObjectLayerConfig } from "../../models/geo_object_layer_config.ts";
import type { MapObjectIdGenerator } from "../../utils/map_object_id_generator.ts";
import { mapTaskSlices, type TaskSlices } from "../../utils/task_slices.ts";
import type { PlaceMarksMapper } from "../mappers/place_marks_mapper.ts";
import type { MapFilterConfigProvider } from "../providers/map_filter_config_provider.ts";
import { redrawDebounceMs } from "./geo_object_collection_manager.ts";

/** Stations compared and packed for the scene between two looks at the slice's time. */
const syncSliceLength = 128;
/**
 * The longest "addPlacemarks" call of a redraw, bytes: some five hundred placemarks, whose copy
 * into a frame and hand-over to the host fit in a slice, so that thousands of them are sent over
 * several tasks rather than in one.
 */
export const redrawCallBytes = 256 * 1024;

export interface StationLayersManagerOptions {
  readonly timeSource?: TimeSource;
  readonly cartix?: CartixController;
  /** Failures of work nobody awaits (a redraw, a tap subscription). */
  readonly onError?: (error: unknown) => void;
  /** The tasks the page's share of the drawing is cut into. */
  readonly slices?: TaskSlices;
  /**
   * Told the object layers of the stations, each once in the order they first came, whenever
   * the stations change: the scene counts them, so the page never looks through every station.
   */
  readonly onLayers?: (layerIds: readonly string[]) => void;
}

/** One map layer of stations: the small pins or the named pins of one object layer. */
interface StationLayer {
  readonly key: string;
  readonly layerId: string;
  readonly look: SceneLookKind;
  readonly controller: MapObjectCollectionController;
  readonly config: GeoObjectLayerConfig;
  readonly mapper: PlaceMarksMapper<VelmorStationGeoObject>;
  isLayerVisible: boolean;
  isEnabled: boolean;
  /** The placemarks whose taps are forwarded: those drawn. */
  readonly tapIds: Set<string>;
  /** The layer's one listener of the taps, made with its first placemarks. */
  taps: Subscription | null;
}

/**
 * Draws the stations near the camera on their map layers (per object layer, small pins and pins
 * with a name bubble), shows each layer only inside its zoom range and when the filter lets it
 * through, and forwards taps on the placemarks as station ids.
 *
 * Which stations each layer draws, what changed since the last redraw and how each looks is worked
 * out in the station map's scene, beside the station rows (their worker): the page tells it what
 * changed in the collection (a station whose row that worker read, by the row's reference alone),
 * makes the few looks it lacks from the layers' mappers, and sends each layer's batch (the removed
 * ids, then the encoded calls) to the map. A station whose look or place changed is drawn anew.
 * The scene also names the object layers its stations have, so that the map's layers are made
 * without the page looking through every station.
 */
export class StationLayersManager {
  private readonly layers: StationLayer[] = [];
  private readonly subscriptions = new Subscription();
  private lastCameraPosition: CameraPosition | null = null;
  private isActive = true;
  private readonly time: TimeSource;
  private readonly cartix: CartixController;
  private readonly onError: (error: unknown) => void;
  private readonly slices: TaskSlices;
  private readonly onLayers: (layerIds: readonly string[]) => void;
  /** The objects the scene holds, by id, as of the last sync. */
  private synced = new Map<string, VelmorStationGeoObject>();
  /** The scene generation that `synced` belongs to. */
  private syncedGeneration = -1;
  /** The syncs sent so far, in order; a redraw waits for them. */
  private syncing: Promise<void> = Promise.resolve();
  /** The target of the redraw asked for and not yet begun. */
  private wanted: Point | null = null;
  private drawing = false;
  /** The start-up; settled once the manager listens to the camera and its collection. */
  readonly started: Promise<void>;

  constructor(
    readonly collection: GeoObjectCollection<VelmorStationGeoObject>,
    readonly scene: StationSceneClient,
    readonly filterConfigProvider: MapFilterConfigProvider,
    readonly idGenerator: MapObjectIdGenerator,
    readonly tapSink: Subject<string>,
    options: StationLayersManagerOptions = {},
  ) {
    this.time = options.timeSource ?? systemTimeSource;
    this.cartix = options.cartix ?? cartixController;
    this.onError = options.onError ?? ((error) => cartixPlugin().recordError(error));
    this.slices = options.slices ?? mapTaskSlices;
    this.onLayers = options.onLayers ?? (() => undefined);
    this.started = this.init().catch((error: unknown) => this.onError(error));
  }

  /** The map layer ids, in order of creation. */
  get layerKeys(): string[] {
    return this.layers.map((layer) => layer.key);
  }

  has(key: string): boolean {
    return this.layers.some((layer) => layer.key === key);
  }

  /** Draws the object layer `layerId`'s stations on `controller` from now on. */
  addLayer(
    key: string,
    layerId: string,
    look: SceneLookKind,
    controller: MapObjectCollectionController,
    config: GeoObjectLayerConfig,
    mapper: PlaceMarksMapper<VelmorStationGeoObject>,
  ): void {
    if (this.has(key)) return;
    const layer: StationLayer = {
      key,
      layerId,
      look,
      controller,
      config,
      mapper,
      isLayerVisible: true,
      isEnabled: true,
      tapIds: new Set(),
      taps: null,
    };
    this.layers.push(layer);
    const at = this.lastCameraPosition;
    if (at !== null) {
      this.updateLayerVisibility(layer, at.zoom);
      this.redraw(at.target);
    }
  }

  private async init(): Promise<void> {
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
            for (const layer of this.layers) this.updateLayerVisibility(layer, position.zoom);
            return (
              event.value.finished &&
              this.layers.some(
                (layer) =>
                  layer.isEnabled && inZoomRange(layer.config.loadZoomRange, position.zoom),
              )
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
      for (const layer of this.layers) this.updateLayerVisibility(layer, camera.zoom);
    }
    this.subscriptions.add(
      this.collection.objects.subscribe((objects) => {
        this.queueSync(objects);
        const at = this.lastCameraPosition;
        if (at !== null) this.redraw(at.target);
      }),
    );
  }

  private updateLayerVisibility(layer: StationLayer, zoom: number): void {
    if (!layer.isEnabled) return;
    const visible =
      inZoomRange(layer.config.visibleZoomRange, zoom) &&
      this.filterConfigProvider.config.layerIsVisible(layer.layerId);
    if (visible === layer.isLayerVisible) return;
    layer.isLayerVisible = visible;
    layer.controller.setVisible(visible).catch((error: unknown) => this.onError(error));
  }

  private queueSync(objects: ReadonlySet<VelmorStationGeoObject>): void {
    this.syncing = this.syncing
      .then(() => this.sync(objects))
      .catch((error: unknown) => {
        // A lost scene is given everything again by the next redraw.
        if (!(error instanceof StationSceneLost)) this.onError(error);
      });
  }

  /** Tells the scene what changed in the collection since the last sync: one call. */
  private async sync(objects: ReadonlySet<VelmorStationGeoObject>): Promise<void> {
    if (!this.isActive) return;
    const reset = this.syncedGeneration !== this.scene.generation;
    if (reset) this.synced = new Map();
    const synced = this.synced;
    const put = new SceneStationsPacker(this.scene.takesRows);
    let seen = 0;
    // Not in the task of the collection's change, which has work enough of its own.
    await this.slices.nextSlice();
    for (const object of objects) {
      if (++seen % syncSliceLength === 0) await this.slices.yieldIfDue();
      if (synced.get(object.objectId) === object) continue;
      synced.set(object.objectId, object);
      put.add(object);
    }
    // Every object's id is held now: more ids held means some have gone.
    const removed: string[] = [];
    if (synced.size > objects.size) {
      const ids = new Set<string>();
      for (const object of objects) ids.add(object.objectId);
      for (const id of synced.keys()) {
        if (ids.has(id)) continue;
        synced.delete(id);
        removed.push(id);
      }
    }
    this.syncedGeneration = this.scene.generation;
    if (!reset && put.count === 0 && removed.length === 0) return;
    let result = await this.scene.call({
      kind: "sync",
      change: { reset, put: put.finish(), refs: put.refs(), removed },
    });
    // Some rows are no longer held beside the scene: the change comes again with every text.
    if ("missing" in result && result.missing) {
      result = await this.scene.call({
        kind: "sync",
        change: { reset, put: put.packedAll(), removed },
      });
    }
    if ("layers" in result && this.isActive) this.onLayers(result.layers);
  }

  /**
   * Asks for a redraw at `target`. Redraws run one after another; one asked for while another
   * runs starts after it, at the latest target asked for.
   */
  private redraw(target: Point): void {
    this.wanted = target;
    if (this.drawing) return;
    this.drawing = true;
    (async () => {
      try {
        while (this.wanted !== null) {
          await this.slices.nextSlice();
          const next = this.wanted;
          this.wanted = null;
          if (!this.isActive || next === null) return;
          await this.drawAt(next);
        }
      } finally {
        this.drawing = false;
      }
    })().catch(this.onError);
  }

  private plan(target: Point): ScenePlan {
    const zoom = this.lastCameraPosition?.zoom;
    const tags = this.filterConfigProvider.config.tags;
    const layers: SceneLayer[] = this.layers.map((layer) => ({
      key: layer.key,
      layerId: layer.layerId,
      look: layer.look,
      drawRadius: layer.config.drawRadius,
      removeRadius: layer.config.removeRadius,
      // A layer is drawn only at a zoom where it can be seen: the name bubbles, the costliest
      // images, are not made while the map is zoomed out below them.
      draw: zoom !== undefined && inZoomRange(layer.config.visibleZoomRange, zoom),
    }));
    return {
      target: { lat: target.lat, lon: target.lon },
      layers,
      activeTags: tags.kind === "showAll" ? null : [...tags.params],
      callLimit: Math.min(placemarkCallLimit(), redrawCallBytes),
    };
  }

  private async drawAt(target: Point): Promise<void> {
    if (this.layers.length === 0) return;
    let batches: readonly SceneLayerBatch[];
    try {
      batches = await this.planAndDraw(target);
    } catch (error) {
      if (!(error instanceof StationSceneLost)) throw error;
      // The scene starts anew on the page: it gets every station, and the layers start empty.
      batches = await this.planAndDraw(target);
    }
    for (const batch of batches) {
      const layer = this.layers.find((held) => held.key === batch.key);
      if (layer === undefined || !this.isActive) continue;
      try {
        await this.send(layer, batch);
      } catch (error) {
        this.onError(error);
        // What the map holds is no longer known: the layer starts empty and is drawn again.
        this.dropTaps(layer);
        await this.scene.call({ kind: "forget", keys: [layer.key] }).catch(() => undefined);
        await layer.controller.clear().catch((e: unknown) => this.onError(e));
        this.wanted ??= target;
      }
    }
  }

  private async planAndDraw(target: Point): Promise<readonly SceneLayerBatch[]> {
    if (this.syncedGeneration !== this.scene.generation) await this.restart();
    await this.syncing;
    const plan = this.plan(target);
    const planned = await this.scene.call({ kind: "plan", plan });
    const looks = await this.makeLooks("looks" in planned ? planned.looks : []);
    // The camera moved on while the looks were made: the next redraw starts from the plan.
    if (!this.isActive || this.lastCameraPosition?.target.equals(target) !== true) return [];
    const drawn = await this.scene.call({ kind: "draw", plan, looks });
    return "batches" in drawn ? drawn.batches : [];
  }

  /** After the scene was lost: the layers are emptied and the new scene gets every station. */
  private async restart(): Promise<void> {
    // Before the first sync nothing has been drawn.
    for (const layer of this.syncedGeneration < 0 ? [] : this.layers) {
      this.dropTaps(layer);
      await layer.controller.clear().catch((error: unknown) => this.onError(error));
    }
    const objects = this.collection.value;
    if (objects !== null) this.queueSync(objects);
  }

  /** The looks the scene asked for, each from a station that has it and its layer's mapper. */
  private async makeLooks(requests: readonly SceneLookRequest[]): Promise<SceneLookAnswer[]> {
    const answers: SceneLookAnswer[] = [];
    for (const request of requests) {
      await this.slices.yieldIfDue();
      const layer = this.layers.find((held) => held.key === request.layerKey);
      const station = this.collection.get(request.stationId);
      if (layer === undefined || station === null) {
        answers.push({ key: request.key, look: null, keep: false });
        continue;
      }
      answers.push(await this.makeLook(request.key, layer, station));
    }
    return answers;
  }

  private async makeLook(
    key: string,
    layer: StationLayer,
    station: VelmorStationGeoObject,
  ): Promise<SceneLookAnswer> {
    const holder = (await layer.mapper.toPlacemarks([station]))[0];
    // No placemark: a station without a name has no bubble for good; a bubble that could not be
    // painted is tried again with the next redraw.
    if (holder === undefined) {
      return { key, look: { placemarks: [] }, keep: layer.look === "pin" || station.name === null };
    }
    let keep = true;
    const placemarks: SceneLook["placemarks"][number][] = [];
    for (const placemark of holder.placemarks) {
      if (!placemark.id.endsWith(station.id)) {
        throw new Error(
          `The placemark ${placemark.id} is not named after its station ${station.id}`,
        );
      }
      // A pin that fell back to its asset because the backend's icon failed tries it again.
      if (station.pin?.icon != null && AssetIcon.is(placemark.placemarkIcon)) keep = false;
      const resolved = await PlacemarkExt.resolveAssetIfNeed(placemark);
      placemarks.push({
        idPrefix: placemark.id.slice(0, placemark.id.length - station.id.length),
        json: toPortableValue(resolved.toJson()),
      });
    }
    return { key, look: { placemarks }, keep };
  }

  /** Sends one layer's batch: the removals first (a changed station goes before it comes back). */
  private async send(layer: StationLayer, batch: SceneLayerBatch): Promise<void> {
    if (batch.removed.length > 0) {
      await this.unsubscribeForTaps(layer, batch.removed);
      await layer.controller.removeMapObjects(batch.removed);
    }
    if (batch.calls.length > 0) {
      for (const call of batch.calls) {
        await this.slices.yieldIfDue();
        if (!this.isActive) return;
        await layer.controller.addEncodedPlacemarks([call]);
      }
      this.subscribeForTaps(layer, batch.added, batch.tapCall);
    }
  }

  /**
   * Asks the map for the taps of the placemarks a batch added; the layer listens once, to the
   * taps of the placemarks it holds drawn.
   */
  private subscribeForTaps(
    layer: StationLayer,
    placemarkIds: readonly string[],
    encoded: Uint8Array | null,
  ): void {
    if (placemarkIds.length === 0 || encoded === null) return;
    for (const id of placemarkIds) layer.tapIds.add(id);
    // Each call asks the map at once; the stream, filtered by the live set (a removed placemark's
    // id leaves it, and its taps stop), is listened to only the first time.
    const taps = this.cartix.placemarkController.subscribeForTapsEncoded(layer.tapIds, encoded);
    if (layer.taps !== null) return;
    layer.taps = taps.subscribe((event) => {
      if (event.kind === "error") {
        this.onError(event.error);
        return;
      }
      this.tapSink.next(this.idGenerator.getNormalizedId(event.value.id));
    });
  }

  private async unsubscribeForTaps(layer: StationLayer, ids: readonly string[]): Promise<void> {
    for (const id of ids) layer.tapIds.delete(id);
    await this.cartix.placemarkController.unsubscribeForTaps(new Set(ids));
  }

  private dropTaps(layer: StationLayer): void {
    layer.taps?.unsubscribe();
    layer.taps = null;
    layer.tapIds.clear();
  }

  /** Hides the station layers for good (`false`) or gives them back to zoom and filter (`true`). */
  async setVisible(visible: boolean): Promise<void> {
    for (const layer of [...this.layers]) {
      if (visible === layer.isEnabled) continue;
      layer.isEnabled = visible;
      if (!visible) {
        layer.isLayerVisible = false;
        await layer.controller.setVisible(false);
        continue;
      }
      const at = this.lastCameraPosition;
      if (at !== null) this.updateLayerVisibility(layer, at.zoom);
    }
  }

  async dispose(): Promise<void> {
    this.isActive = false;
    this.subscriptions.unsubscribe();
    for (const layer of this.layers) {
      const ids = [...layer.tapIds];
      this.dropTaps(layer);
      if (ids.length > 0) {
        await this.cartix.placemarkController
          .unsubscribeForTaps(new Set(ids))
          .catch((error: unknown) => this.onError(error));
      }
      layer.controller.clear().catch((error: unknown) => this.onError(error));
    }
    this.scene.close();
  }
}

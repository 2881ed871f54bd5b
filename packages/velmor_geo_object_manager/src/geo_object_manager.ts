import { defineEnum, type EnumOf } from "qv_json";
import { logger } from "qv_logger";
import type { Observable } from "rxjs";
import {
  BehaviorSubject,
  concatMap,
  filter,
  from,
  merge,
  ReplaySubject,
  Subscription,
  switchMap,
} from "rxjs";
import { debounceOn, recordError, systemTimeSource, type TimeSource } from "varnel";
import { LocationPoint, Production, type VelmorEnvironment } from "velmor_core";
import { CancelToken, isCancellation } from "velmor_network";
import {
  isNotModified,
  type ApiClient,
  type NotModified,
  type StationRows,
} from "./api/api_client.ts";
import type { GeoObjectsResponse } from "./api/models/geo_objects_response.ts";
import { OverlayName, type Overlay } from "./api/models/overlay.ts";
import { GeoObjectCollection } from "./geo_object_collection.ts";
import type { CacheManager } from "./local/cache_manager.ts";
import type { VelmorCityGeoObject } from "./models/velmor_city_geo_object.ts";
import type { VelmorStationGeoObject } from "./models/velmor_station_geo_object.ts";
import { encodeGeoHash, type GeoHash } from "./utils/geo_hash/geo_hash.ts";
import { nextTask } from "./utils/slices.ts";
import type { StationSceneClient } from "./tiles/station_scene_client.ts";

export const GeoObjectManagerState = defineEnum("GeoObjectManagerState", {
  /** Nothing is being loaded. */
  settle: "settle",
  /** The cache is being copied into the collections. */
  pullFromDatabase: "pullFromDatabase",
  /** A request to the backend runs (the overlay list and its layers, or tiles at the camera). */
  updatingFromRemote: "updatingFromRemote",
});
export type GeoObjectManagerState = EnumOf<typeof GeoObjectManagerState>;

/** The map's stations and cities, kept in the local cache and refreshed from the overlays. */
export interface GeoObjectManager {
  readonly stations: GeoObjectCollection<VelmorStationGeoObject>;
  readonly cities: GeoObjectCollection<VelmorCityGeoObject>;
  readonly state: BehaviorSubject<GeoObjectManagerState>;
  /** Shows the cache, then refreshes it from the backend once the overlay list has expired. */
  update(): Promise<void>;
  /** The camera's target in degrees; the tile under it is loaded once the camera rests. */
  onCameraPositionChanged(latitude: number, longitude: number): void;
  /** A scene for a map of these stations, beside their rows; the page's own where absent. */
  openStationScene?(): StationSceneClient;
}

/** How long the camera target must rest before its tile is looked up. */
const cameraDebounceMs = 300;
/** Above this many stations, the collection takes them in a task after the cache's reading. */
const largeStationCount = 2000;

function logFailure(what: string, error: unknown): void {
  if (isCancellation(error)) {
    logger.info(`Geo objects: ${what} was cancelled`);
    return;
  }
  const stack = error instanceof Error ? error.stack : undefined;
  logger.error(`Geo objects: ${what} failed`, error, stack);
}

function throwIfCancelled(token: CancelToken): void {
  if (token.isCancelled) {
    const error = new Error("The environment changed");
    error.name = "AbortError";
    throw error;
  }
}

export interface GeoObjectManagerImplOptions {
  /** The clock of the overlay list's expiry and the timer of the camera's rest. */
  readonly timeSource?: TimeSource;
}

export class GeoObjectManagerImpl implements GeoObjectManager {
  readonly stations = new GeoObjectCollection<VelmorStationGeoObject>();
  readonly cities = new GeoObjectCollection<VelmorCityGeoObject>();
  readonly state = new BehaviorSubject<GeoObjectManagerState>(GeoObjectManagerState.settle);
  /** By overlay name, the tiles loaded in this process since the last environment change. */
  readonly loadedGeoHashes = new Map<string, Set<string>>();
  private readonly cameraTarget = new ReplaySubject<LocationPoint>(1);
  private latestCameraTarget: LocationPoint | null = null;
  private readonly environmentSubject = new BehaviorSubject<VelmorEnvironment>(Production.instance);
  private readonly subscription = new Subscription();
  private updateCancelToken = new CancelToken();
  private tileCancelTokens: CancelToken[] = [];
  private readonly time: TimeSource;

  constructor(
    private readonly apiClient: ApiClient,
    private readonly cacheManager: CacheManager,
    environment: Observable<VelmorEnvironment>,
    options: GeoObjectManagerImplOptions = {},
  ) {
    this.time = options.timeSource ?? systemTimeSource;
    this.subscription.add(this.cameraPipeline().subscribe());
    this.subscription.add(
      merge(this.environmentSubject, environment).subscribe((next) => this.onEnvironment(next)),
    );
  }

  onCameraPositionChanged(latitude: number, longitude: number): void {
    const point = LocationPoint.create({ lat: latitude, lon: longitude });
    this.latestCameraTarget = point;
    this.cameraTarget.next(point);
  }

  openStationScene(): StationSceneClient {
    return this.apiClient.openStationScene();
  }

  async update(): Promise<void> {
    // The map is opening: the reader of its tiles starts while the cache is read.
    this.apiClient.prepareStationRows();
    this.state.next(GeoObjectManagerState.pullFromDatabase);
    try {
      await this.updateFromCache();
    } catch (error) {
      // What is stored does not read: it is dropped, and the network brings it again.
      logFailure("reading the cache", error);
      try {
        await this.cacheManager.dropStored();
      } catch (dropError) {
        logFailure("dropping the cache", dropError);
      }
    }
    const now = Math.trunc(this.time.wallClock() / 1000);
    try {
      if ((await this.cacheManager.maxAgeSeconds()) < now) await this.updateFromRemote(now);
    } catch (error) {
      logFailure("updating the overlays", error);
    }
    this.state.next(GeoObjectManagerState.settle);
  }

  private async updateFromRemote(now: number): Promise<void> {
    this.updateCancelToken.cancel();
    const token = (this.updateCancelToken = new CancelToken());
    this.state.next(GeoObjectManagerState.updatingFromRemote);
    const answer = await this.apiClient.getOverlays(token);
    throwIfCancelled(token);
    await this.cacheManager.putOverlaysSettings(answer.overlays, now + answer.maxAgeSeconds);
    const main = answer.overlays.find((overlay) => overlay.name === OverlayName.main);
    const target = this.latestCameraTarget;
    if (main !== undefined && target !== null) {
      const geoHash = await this.getGeoHash(target);
      if (geoHash !== null) await this.loadLayer(main, geoHash.hash);
    }
    for (const overlay of answer.overlays) {
      if (overlay.name !== OverlayName.main) await this.loadLayer(overlay, null);
    }
  }

  private cameraPipeline(): Observable<unknown> {
    return this.cameraTarget.pipe(
      debounceOn(this.time, cameraDebounceMs),
      concatMap((point) =>
        from(
          this.tileToLoad(point).catch((error: unknown) => {
            recordError(error);
            return null;
          }),
        ),
      ),
      filter((geoHash): geoHash is GeoHash => geoHash !== null),
      // A newer tile stops the wait for the older one's run, which goes on to its end.
      switchMap((geoHash) => from(this.loadStationsByGeoHash(geoHash))),
    );
  }

  /** The tile under `point`, unless no tiled overlay still lacks it. */
  private async tileToLoad(point: LocationPoint): Promise<GeoHash | null> {
    const geoHash = await this.getGeoHash(point);
    if (geoHash === null) return null;
    const overlays = await this.cacheManager.overlays();
    // Each overlay's tiles are its own: one that failed a tile asks again though another has it.
    const missing = overlays.some(
      (overlay) =>
        overlay.geoHash?.ids.includes(geoHash.hash) === true &&
        this.loadedGeoHashes.get(overlay.name)?.has(geoHash.hash) !== true,
    );
    return missing ? geoHash : null;
  }

  /** The main overlay's tile that holds `point`, when the overlay lists it. */
  private async getGeoHash(point: LocationPoint): Promise<GeoHash | null> {
    const main = await this.cacheManager.mainOverlay();
    if (main?.geoHash == null) return null;
    const geoHash = encodeGeoHash(point.lat, point.lon, main.geoHash.numberOfChars);
    return main.geoHash.ids.includes(geoHash.hash) ? geoHash : null;
  }

  private async loadStationsByGeoHash(geoHash: GeoHash): Promise<void> {
    this.state.next(GeoObjectManagerState.updatingFromRemote);
    try {
      for (const overlay of await this.cacheManager.overlays()) {
        if (!overlay.isTiled) continue;
        try {
          await this.loadLayer(overlay, geoHash.hash);
        } catch (error) {
          logFailure(`loading the tile ${geoHash.hash} of "${overlay.name}"`, error);
        }
      }
    } catch (error) {
      logFailure(`loading the tile ${geoHash.hash}`, error);
    }
    this.state.next(GeoObjectManagerState.settle);
  }

  /** Loads an untiled overlay whole, or one tile of a tiled overlay. */
  private async loadLayer(overlay: Overlay, geoHash: string | null): Promise<void> {
    const token = new CancelToken();
    this.tileCancelTokens.push(token);
    try {
      const settings = overlay.geoHash;
      if (settings === null || !settings.enable) {
        const answer = await this.getObjects(overlay, token, null, null);
        throwIfCancelled(token);
        if (isNotModified(answer)) await this.updateFromCache();
        else await this.saveGeoObjects(answer, overlay.name, null);
        return;
      }
      if (geoHash === null) return;
      if (this.loadedGeoHashes.get(overlay.name)?.has(geoHash) === true) return;
      if (!settings.ids.includes(geoHash)) return;
      const address = `${overlay.url}/${geoHash}`;
      const eTag = await this.cacheManager.getETag(address);
      const answer = await this.getObjects(overlay, token, geoHash, eTag);
      throwIfCancelled(token);
      if (isNotModified(answer)) {
        // The stored objects of the tile and its ETag are still current.
        await this.updateFromCache();
      } else {
        await this.saveGeoObjects(answer, overlay.name, geoHash);
        await this.cacheManager.putETag(address, answer.eTag ?? "");
      }
      throwIfCancelled(token);
      let loaded = this.loadedGeoHashes.get(overlay.name);
      if (loaded === undefined) this.loadedGeoHashes.set(overlay.name, (loaded = new Set()));
      loaded.add(geoHash);
    } finally {
      this.tileCancelTokens = this.tileCancelTokens.filter((held) => held !== token);
    }
  }

  /**
   * The objects of a layer or of its tile; the main layer's stations come as the cache's rows,
   * read off the interface thread.
   */
  private getObjects(
    overlay: Overlay,
    token: CancelToken,
    geoHash: string | null,
    eTag: string | null,
  ): Promise<GeoObjectsResponse | StationRows | NotModified> {
    const options = geoHash === null ? {} : { geoHash, eTag };
    return overlay.name === OverlayName.main
      ? this.apiClient.getStationRows(overlay.url, token, options)
      : this.apiClient.getObjects(overlay.url, token, options);
  }

  private async saveGeoObjects(
    answer: GeoObjectsResponse | StationRows,
    layerName: string,
    geoHash: string | null,
  ): Promise<void> {
    if ("rows" in answer) {
      await this.cacheManager.replaceStationRows(
        answer.rows,
        geoHash,
        answer.writer,
        answer.readId,
      );
      await this.updateFromCache();
      return;
    }
    switch (layerName) {
      case OverlayName.main:
        await this.cacheManager.replaceStations(answer.stations, geoHash);
        break;
      case OverlayName.cities:
        await this.cacheManager.replaceCities(answer.cities);
        break;
      case OverlayName.discounts:
        await this.cacheManager.replaceDiscounts(answer.stations);
        break;
      default:
        // An overlay this module does not know: its objects are not kept.
        break;
    }
    await this.updateFromCache();
  }

  private async updateFromCache(): Promise<void> {
    const stations = await this.cacheManager.stations();
    // Thousands of stations are taken into the collection in slices, a task each, after the
    // reading's task; a change made meanwhile (an environment's clear, a later reading) wins.
    if (stations.length > largeStationCount) {
      await this.stations.holdInSlices(stations, nextTask);
    } else if (this.stations.isEmpty) this.stations.addAll(stations);
    else this.stations.replace(stations);
    const cities = await this.cacheManager.cities();
    if (this.cities.isEmpty) this.cities.addAll(cities);
    else this.cities.replace(cities);
  }

  private onEnvironment(environment: VelmorEnvironment): void {
    this.updateCancelToken.cancel();
    for (const token of this.tileCancelTokens) token.cancel();
    this.tileCancelTokens = [];
    this.stations.clear();
    this.cities.clear();
    this.loadedGeoHashes.clear();
    this.cacheManager.updateEnvironment(environment);
    this.apiClient.environment = environment;
  }
}

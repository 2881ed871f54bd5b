import { filter, map, type Subject } from "rxjs";
import { debounceOn, systemTimeSource, type TimeSource } from "varnel";
import {
  cartixController,
  point,
  type CameraPositionChangedEvent,
  type CartixController,
} from "varnel_ombrix_cartix";
import {
  MapPresenter,
  type MapObjectCollectionWrapper,
  type VelmorCameraPresenter,
} from "velmor_cartix";
import {
  StationSceneClient,
  cityLayerId,
  type GeoObjectManager,
  type VelmorCityGeoObject,
} from "velmor_geo_object_manager";
import { GeoObjectLayerConfig } from "../../models/geo_object_layer_config.ts";
import { MapFilterConfig, MapObjectVisibilityConfig } from "../../models/map_filter_config.ts";
import { MapShowMode } from "../../models/map_show_mode.ts";
import type { GeoLocatorUtils } from "../../utils/geo_locator_utils.ts";
import type { MapObjectIdGenerator } from "../../utils/map_object_id_generator.ts";
import type { MapShowModeStateHolder } from "../holders/map_show_mode_state_holder.ts";
import { GeoObjectsCollectionManager } from "../managers/geo_object_collection_manager.ts";
import { StationLayersManager } from "../managers/station_layers_manager.ts";
import type { PrefsManager } from "../managers/prefs_manager.ts";
import {
  CityPlaceMarkMapper,
  StationPlaceMarkMapper,
  type StationBubblePlaceMarkMapper,
} from "../mappers/place_marks_mapper.ts";
import type { MapNavigator } from "../navigator/map_navigator.tsx";
import {
  CustomFilterConfigProvider,
  type MapFilterConfigProvider,
} from "../providers/map_filter_config_provider.ts";
import type { PlacemarksIconsProvider } from "../providers/place_mark_icons_provider.ts";
import type { MapObjectSelectorPresenter } from "./map_object_selector_presenter.ts";

/** Where the camera goes on a first opening, with nothing stored. */
export const defaultCameraTarget = point(55.753215, 37.622504);
export const defaultCameraZoom = 5;
/** The camera is stored, and the cache told, only after a move that ends above this zoom. */
export const cameraStoreMinZoom = 10;
export const cameraRestMs = 300;
export const bubbleLayerSuffix = "_bubble";

export interface MapScreenPresenterDependencies {
  readonly geoObjectManager: GeoObjectManager;
  readonly filterConfigProvider: MapFilterConfigProvider;
  readonly iconsProvider: PlacemarksIconsProvider;
  readonly idGenerator: MapObjectIdGenerator;
  readonly stationTaps: Subject<string>;
  readonly cityTaps: Subject<string>;
  readonly navigator: Pick<MapNavigator, "toStation" | "prepareStation">;
  readonly cameraPresenter: VelmorCameraPresenter;
  readonly bubbleMapper: StationBubblePlaceMarkMapper;
  readonly selectorPresenter: Pick<MapObjectSelectorPresenter, "selectObject" | "unselectObject">;
  readonly showMode: MapShowModeStateHolder;
  readonly prefs: PrefsManager;
  readonly geoLocator: GeoLocatorUtils;
  /** Opens the platform's location settings (the service is off). */
  readonly openLocationSettings: () => void;
  readonly timeSource?: TimeSource;
  readonly cartix?: CartixController;
}

/**
 * The station map's presenter: restores and stores the camera, tells the geo-object manager
 * where the camera rests, makes one layer per kind of object as the kinds appear, and opens a
 * tapped station.
 */
export class MapScreenPresenter extends MapPresenter {
  /** The city layer by its id. */
  readonly managers = new Map<string, GeoObjectsCollectionManager<VelmorCityGeoObject>>();
  /** The station layers, made with the first stations. */
  stationLayers: StationLayersManager | null = null;
  private readonly time: TimeSource;
  private readonly cartix: CartixController;
  /**
   * Layer updates run one after another: two updates that both found a layer missing would make
   * it twice, and the release of the handle left over would take the layer off the map.
   */
  private layerUpdates: Promise<void> = Promise.resolve();

  constructor(private readonly deps: MapScreenPresenterDependencies) {
    super();
    this.time = deps.timeSource ?? systemTimeSource;
    this.cartix = deps.cartix ?? cartixController;
    // Every opening of the screen refreshes the cache.
    deps.geoObjectManager.update().catch((error: unknown) => this.reportError(error));
  }

  private get mapController() {
    return this.cartix.mapController;
  }

  override async onAttach(wrapper: MapObjectCollectionWrapper): Promise<void> {
    await super.onAttach(wrapper);
    const { deps } = this;
    const stored = await deps.prefs.getLastCameraPosition();
    // The user's first position can come while the stored camera is read: the camera is then on
    // the user already, where it would have gone after the restore.
    if (!deps.cameraPresenter.cameraTaken)
      await deps.cameraPresenter.move(
        stored?.target ?? defaultCameraTarget,
        stored?.zoom ?? defaultCameraZoom,
        null,
      );
    if (!this.isAttachedWith(wrapper)) return;
    // Listen before reading the camera, so that a move in between still reaches the cache.
    this.addSubscription(
      this.mapController
        .cameraPositionUpdates(0)
        .pipe(
          filter(
            (event): event is { kind: "data"; value: CameraPositionChangedEvent } =>
              event.kind === "data" &&
              event.value.finished &&
              event.value.cameraPosition.zoom > cameraStoreMinZoom,
          ),
          map((event) => event.value.cameraPosition),
          debounceOn(this.time, cameraRestMs),
        )
        .subscribe((position) => {
          deps.geoObjectManager.onCameraPositionChanged(position.target.lat, position.target.lon);
          deps.prefs
            .saveCameraPosition(position)
            .catch((error: unknown) => this.reportError(error));
        }),
    );
    const camera = await this.mapController.getCameraPosition();
    if (!this.isAttachedWith(wrapper)) return;
    deps.geoObjectManager.onCameraPositionChanged(camera.target.lat, camera.target.lon);
    this.addSubscription(
      deps.geoObjectManager.stations.objects.subscribe((stations) => {
        if (stations.size === 0) return;
        this.openStationLayers();
        // A station's pin can be tapped from now on: its card's code loads ahead of the tap.
        deps.navigator.prepareStation();
      }),
    );
    this.addSubscription(
      deps.geoObjectManager.cities.objects.subscribe((cities) => {
        this.queueLayerUpdate(() => this.updateCityLayer(cities));
      }),
    );
    this.addSubscription(
      deps.stationTaps.subscribe((id) => {
        this.showStation(id).catch((error: unknown) => this.reportError(error));
      }),
    );
  }

  override async onDetach(): Promise<void> {
    await super.onDetach();
    const managers = [...this.managers.values()];
    this.managers.clear();
    const stationLayers = this.stationLayers;
    this.stationLayers = null;
    await stationLayers?.dispose();
    for (const manager of managers) await manager.dispose();
  }

  /**
   * Makes the station layers' manager with the first stations; it names the object layers they
   * have as they come, and each gets its map layers then.
   */
  private openStationLayers(): void {
    if (this.stationLayers !== null) return;
    const { deps } = this;
    this.stationLayers = new StationLayersManager(
      deps.geoObjectManager.stations,
      deps.geoObjectManager.openStationScene?.() ?? new StationSceneClient(null),
      deps.filterConfigProvider,
      deps.idGenerator,
      deps.stationTaps,
      {
        timeSource: this.time,
        cartix: this.cartix,
        onError: (e: unknown) => this.reportError(e),
        onLayers: (ids) => this.queueLayerUpdate(() => this.addStationLayers(ids)),
      },
    );
  }

  /** The pin and bubble layers of each object layer that has none yet. */
  private async addStationLayers(layerIds: readonly string[]): Promise<void> {
    for (const id of layerIds) {
      const stationLayers = this.stationLayers;
      if (stationLayers === null || stationLayers.has(id)) continue;
      this.requireAttached();
      const pins = await this.mapController.addMapObjectLayer(id);
      this.requireAttached();
      const bubbles = await this.mapController.addMapObjectLayer(id + bubbleLayerSuffix);
      this.requireAttached();
      const { deps } = this;
      stationLayers.addLayer(
        id,
        id,
        "pin",
        pins,
        GeoObjectLayerConfig.stationPins,
        new StationPlaceMarkMapper(deps.iconsProvider),
      );
      stationLayers.addLayer(
        id + bubbleLayerSuffix,
        id,
        "namedPin",
        bubbles,
        GeoObjectLayerConfig.stationBubbles,
        deps.bubbleMapper,
      );
    }
  }

  private async updateCityLayer(cities: ReadonlySet<VelmorCityGeoObject>): Promise<void> {
    if (cities.size === 0 || this.managers.has(cityLayerId)) return;
    this.requireAttached();
    const layer = await this.mapController.addMapObjectLayer(cityLayerId);
    this.requireAttached();
    if (this.managers.has(cityLayerId)) return;
    const { deps } = this;
    // The city layer shows whatever the layer filter says; the tags still decide active pins.
    const cityFilter = new CustomFilterConfigProvider(
      new MapFilterConfig(
        MapObjectVisibilityConfig.showAll(),
        deps.filterConfigProvider.config.tags,
      ),
    );
    this.managers.set(
      cityLayerId,
      new GeoObjectsCollectionManager(
        cityLayerId,
        layer,
        deps.geoObjectManager.cities,
        GeoObjectLayerConfig.cities,
        new CityPlaceMarkMapper(deps.iconsProvider),
        cityFilter,
        deps.idGenerator,
        deps.cityTaps,
        {
          timeSource: this.time,
          cartix: this.cartix,
          onError: (e: unknown) => this.reportError(e),
        },
      ),
    );
  }

  private queueLayerUpdate(update: () => Promise<void>): void {
    this.layerUpdates = this.layerUpdates
      .then(update)
      .catch((error: unknown) => this.reportError(error));
  }

  /** Fails with the framework's detached-presenter error once the presenter has left the map. */
  private requireAttached(): void {
    void this.objectCollection;
  }

  /** Hides or shows every layer, one after the other. */
  async setLayersVisible(visible: boolean): Promise<void> {
    await this.stationLayers?.setVisible(visible);
    for (const manager of [...this.managers.values()]) await manager.setVisible(visible);
  }

  /** The selection flow of a tapped station: card open, layers hidden, all back on close. */
  async showStation(id: string): Promise<void> {
    const { deps } = this;
    const station = deps.geoObjectManager.stations.get(id);
    if (station === null) return;
    deps.showMode.setMode(MapShowMode.station);
    try {
      await this.setLayersVisible(false);
      deps.selectorPresenter
        .selectObject(station)
        .catch((error: unknown) => this.reportError(error));
      await deps.navigator.toStation(id);
    } finally {
      // Whatever failed on the way, the map comes back.
      try {
        await deps.selectorPresenter.unselectObject();
        await this.setLayersVisible(true);
      } finally {
        deps.showMode.setMode(MapShowMode.usual);
      }
    }
  }

  /** The my-location button: to the user when allowed and on, else the settings or the ask. */
  async onLocationButtonTap(): Promise<void> {
    const { deps } = this;
    if (!(await deps.geoLocator.isPermissionGranted())) {
      await deps.geoLocator.requestPermission();
      return;
    }
    if (await deps.geoLocator.isLocationServiceEnabled())
      await deps.cameraPresenter.moveToUserPosition();
    else deps.openLocationSettings();
  }
}

// The station map benchmark's page: the real geo-object manager (overlay client, the SQLite cache
// in its worker on OPFS) and the real map screen presenter with its layers, pins and icons, over
// a native half that only acknowledges calls. `window.stationMapBench.tileUpdate()` moves the
// camera's rest to the tile and resolves once the redraw has sent its placemarks.
import { Subject, of } from "rxjs";
import {
  InMemoryPreferences,
  MemoryFileCache,
  StandardMethodCodec,
  createInProcessBridgePair,
} from "varnel";
import {
  MapObjectCollectionControllerImpl,
  installCartixPlugin,
  type Placemark,
} from "varnel_ombrix_cartix";
import { MapObjectCollectionWrapper, VelmorCameraPresenter } from "velmor_cartix";
import { AppTheme, VelmorEnvironment } from "velmor_core";
import { GeoObjectManagerFactoryDefault } from "velmor_geo_object_manager";
import { HttpClient } from "velmor_network";
import {
  Api,
  CustomFilterConfigProvider,
  GeoLocatorUtils,
  ImageManager,
  MapObjectIdGenerator,
  MapScreenPresenter,
  MapShowModeStateHolder,
  PlacemarksIconsProvider,
  PrefsManager,
  StationBubblePlaceMarkMapper,
} from "map";

declare global {
  interface Window {
    stationMapBench: {
      prepare(environmentUrl: string, backendUrl: string): Promise<void>;
      tileUpdate(lat: number, lon: number): Promise<{ placemarks: number; calls: number }>;
    };
  }
}

const camera = { lat: 0, lon: 0, zoom: 12 };
const codec = new StandardMethodCodec();
const [module, host] = createInProcessBridgePair();

/** The method name at the start of an encoded call (a text value), without decoding the rest. */
function methodName(bytes: Uint8Array): string {
  let at = 1;
  let size = bytes[at++]!;
  if (size === 254) {
    size = bytes[at]! | (bytes[at + 1]! << 8);
    at += 2;
  } else if (size === 255) {
    size = new DataView(bytes.buffer, bytes.byteOffset + at, 4).getUint32(0, true);
    at += 4;
  }
  return new TextDecoder().decode(bytes.subarray(at, at + size));
}

const cameraAnswer = () =>
  new Map<string, unknown>([
    [
      "target",
      new Map([
        ["lat", camera.lat],
        ["lon", camera.lon],
      ]),
    ],
    ["zoom", camera.zoom],
    ["azimuth", 0],
    ["tilt", 0],
  ]);

let calls = 0;
for (const channel of [
  "map",
  "map_view",
  "map_objects_collection",
  "placemark_map_objects",
  "base_map_objects",
  "driving_router",
  "map_camera_positions",
  "map_objects_tap_events",
]) {
  host.setMessageHandler(`varnel_ombrix_cartix/${channel}`, (bytes) => {
    const method = methodName(bytes!);
    if (channel === "map_objects_collection" && method === "addPlacemarks") calls++;
    const answer = channel === "map" && method === "getCameraPosition" ? cameraAnswer() : null;
    return Promise.resolve(codec.encodeSuccessEnvelope(answer));
  });
}
installCartixPlugin({ messenger: module, finalizer: null });

/** A size of the standard codec at `at`, and where what it measures starts. */
function sizeAt(bytes: Uint8Array, at: number): [size: number, next: number] {
  const size = bytes[at]!;
  if (size === 254) return [bytes[at + 1]! | (bytes[at + 2]! << 8), at + 3];
  if (size === 255) {
    return [new DataView(bytes.buffer, bytes.byteOffset + at + 1, 4).getUint32(0, true), at + 5];
  }
  return [size, at + 1];
}

/**
 * The number of placemarks in an encoded "addPlacemarks" call: the size of its "data" map, which
 * follows the method name and the layer id (each a text), without decoding the rest.
 */
function placemarksIn(call: Uint8Array): number {
  let at = 0;
  const skipText = () => {
    const [size, next] = sizeAt(call, at + 1);
    at = next + size;
  };
  skipText(); // the method
  at = sizeAt(call, at + 1)[1]; // the arguments' map
  skipText(); // "layerId"
  skipText(); // its value
  skipText(); // "data"
  return sizeAt(call, at + 1)[0];
}

// Every placemark the layers hand to the map, counted where they leave for the native half.
let placemarks = 0;
const layer = MapObjectCollectionControllerImpl.prototype;
const add = Object.getOwnPropertyDescriptor(layer, "addPlacemarks")!.value as (
  this: MapObjectCollectionControllerImpl,
  list: Iterable<Placemark>,
) => Promise<void>;
layer.addPlacemarks = function (this: MapObjectCollectionControllerImpl, list) {
  const items = [...list];
  placemarks += items.length;
  return add.call(this, items);
};
const addEncoded = Object.getOwnPropertyDescriptor(layer, "addEncodedPlacemarks")!.value as (
  this: MapObjectCollectionControllerImpl,
  calls: readonly Uint8Array[],
) => Promise<void>;
layer.addEncodedPlacemarks = function (this: MapObjectCollectionControllerImpl, calls) {
  for (const call of calls) placemarks += placemarksIn(call);
  return addEncoded.call(this, calls);
};

let manager: Awaited<ReturnType<GeoObjectManagerFactoryDefault["create"]>> | null = null;

window.stationMapBench = {
  async prepare(environmentUrl, backendUrl) {
    const environment = VelmorEnvironment.create({ url: environmentUrl, isBlackBox: false });
    const dio = new HttpClient();
    dio.options.baseUrl = environmentUrl;
    manager = await new GeoObjectManagerFactoryDefault({
      dio,
      interceptors: [],
      environment: of(environment),
      preferences: new InMemoryPreferences(),
    }).create();
    await manager.update();
    const filter = new CustomFilterConfigProvider();
    const images = new ImageManager(
      new Api(undefined, backendUrl),
      new MemoryFileCache(),
      AppTheme.light,
    );
    const iconsProvider = new PlacemarksIconsProvider(filter, images, AppTheme.light);
    const location = {
      locationChanges: new Subject<never>(),
      getLastKnownPosition: () => Promise.resolve(null),
    };
    const presenter = new MapScreenPresenter({
      geoObjectManager: manager,
      filterConfigProvider: filter,
      iconsProvider,
      idGenerator: MapObjectIdGenerator,
      stationTaps: new Subject(),
      cityTaps: new Subject(),
      navigator: { toStation: () => Promise.resolve(), prepareStation: () => undefined },
      cameraPresenter: new VelmorCameraPresenter(location),
      bubbleMapper: new StationBubblePlaceMarkMapper(iconsProvider),
      selectorPresenter: {
        selectObject: () => Promise.resolve(),
        unselectObject: () => Promise.resolve(),
      },
      showMode: new MapShowModeStateHolder(),
      prefs: new PrefsManager(() => Promise.resolve(new InMemoryPreferences())),
      geoLocator: new GeoLocatorUtils(),
      openLocationSettings: () => undefined,
    });
    await presenter.onAttach(new MapObjectCollectionWrapper());
    await new Promise((resolve) => setTimeout(resolve, 1000));
  },

  async tileUpdate(lat, lon) {
    placemarks = 0;
    calls = 0;
    // The user's pan ends over the tile: the camera rests there.
    camera.lat = lat;
    camera.lon = lon;
    const event = new Map<string, unknown>([
      ["position", cameraAnswer()],
      ["cameraUpdateSource", "gestures"],
      ["finished", true],
    ]);
    await host.send(
      "varnel_ombrix_cartix/map_camera_positions",
      codec.encodeSuccessEnvelope(event),
    );
    // Done once nothing more has been sent for a second.
    let seen = -1;
    while (seen !== placemarks || placemarks === 0) {
      seen = placemarks;
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
    return { placemarks, calls };
  },
};

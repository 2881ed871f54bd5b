/*
 * Drives the map screen's presenter with a fake native map, a hand-moved clock and real object
 * collections, and checks the camera, the layers and the station card. The setup gives each test
 * fresh state, and a helper attaches a presenter whose collaborators write what they are asked
 * into shared variables. Tests then feed stations, taps, camera moves or positions in, let pending
 * work settle and read the map's calls and those variables.
 */
import { BehaviorSubject, Subject } from "rxjs";
import { beforeEach, describe, expect, it } from "vitest";
import { InMemoryPreferences, dataEvent, type StreamEvent } from "varnel";
import { FakeTimeSource } from "varnel/testing";
import { CameraPosition, point } from "varnel_ombrix_cartix";
import { FakeNativeMap, settle } from "varnel_ombrix_cartix/testing";
import { MapObjectCollectionWrapper, VelmorCameraPresenter } from "velmor_cartix";
import type { LatLon } from "velmor_core";
import {
  GeoObjectCollection,
  GeoObjectManagerState,
  VelmorCityGeoObject,
  type GeoObjectManager,
  type VelmorStationGeoObject,
} from "velmor_geo_object_manager";
import { MapShowMode } from "../../models/map_show_mode.ts";
import { FakeCamera, RecordingMapper, station } from "../../testdata/map_fixtures.ts";
import { GeoLocatorUtils } from "../../utils/geo_locator_utils.ts";
import { MapObjectIdGenerator } from "../../utils/map_object_id_generator.ts";
import { MapShowModeStateHolder } from "../holders/map_show_mode_state_holder.ts";
import { PrefsManager } from "../managers/prefs_manager.ts";
import type { StationBubblePlaceMarkMapper } from "../mappers/place_marks_mapper.ts";
import { CustomFilterConfigProvider } from "../providers/map_filter_config_provider.ts";
import type { PlacemarksIconsProvider } from "../providers/place_mark_icons_provider.ts";
import { MapScreenPresenter } from "./map_screen_presenter.ts";

let host: FakeNativeMap;
let camera: FakeCamera;
let time: FakeTimeSource;
/**
 * Camera positions passed on to the object manager, as "lat,lon".
 */
let told: string[];
let manager: GeoObjectManager;
let prefs: PrefsManager;
let showMode: MapShowModeStateHolder;
/**
 * Selection and card steps share one list, so their order relative to each other can be checked.
 */
let steps: string[];
/**
 * Set when a card opens; calling it completes the navigator's promise, which stands for the user
 * closing the card.
 */
let closeCard: () => void;
let stationTaps: Subject<string>;
let cardsPrepared: number;

beforeEach(() => {
  host = new FakeNativeMap();
  camera = new FakeCamera(host);
  time = new FakeTimeSource();
  told = [];
  steps = [];
  cardsPrepared = 0;
  stationTaps = new Subject();
  // The collections are real, so objects added by a test reach the presenter through the same
  // changes as in the app; only loading is a stub that does nothing.
  manager = {
    stations: new GeoObjectCollection<VelmorStationGeoObject>(),
    cities: new GeoObjectCollection<VelmorCityGeoObject>(),
    state: new BehaviorSubject<GeoObjectManagerState>(GeoObjectManagerState.settle),
    update: () => Promise.resolve(),
    onCameraPositionChanged: (lat, lon) => told.push(`${lat},${lon}`),
  };
  const store = new InMemoryPreferences();
  // The store lives as long as the test, so a second attach finds what the first one saved.
  prefs = new PrefsManager(() => Promise.resolve(store));
  showMode = new MapShowModeStateHolder();
});

/**
 * By default the user's position is never known, which leaves the opening camera to the stored or
 * default one.
 */
async function attach(
  cameraPresenter = new VelmorCameraPresenter({
    locationChanges: new Subject<never>(),
    getLastKnownPosition: () => Promise.resolve(null),
  }),
): Promise<MapScreenPresenter> {
  const presenter = new MapScreenPresenter({
    geoObjectManager: manager,
    filterConfigProvider: new CustomFilterConfigProvider(),
    iconsProvider: { getCityIcon: () => ({}) } as unknown as PlacemarksIconsProvider,
    idGenerator: MapObjectIdGenerator,
    stationTaps,
    cityTaps: new Subject(),
    navigator: {
      toStation: (id) => {
        // The mode is written down at the moment the card opens, which shows whether it had been
        // switched by then.
        steps.push(`card ${id} (mode ${showMode.state})`);
        // Stays pending while the card is open, so the presenter remains in its selection until
        // the test closes it.
        return new Promise((resolve) => (closeCard = resolve));
      },
      prepareStation: () => void cardsPrepared++,
    },
    cameraPresenter,
    bubbleMapper: new RecordingMapper(true) as unknown as StationBubblePlaceMarkMapper,
    selectorPresenter: {
      selectObject: (s) => (steps.push(`select ${s.id}`), Promise.resolve()),
      unselectObject: () => (steps.push("unselect"), Promise.resolve()),
    },
    showMode,
    prefs,
    geoLocator: new GeoLocatorUtils(),
    openLocationSettings: () => undefined,
    timeSource: time,
  });
  await presenter.onAttach(new MapObjectCollectionWrapper());
  await settle();
  return presenter;
}

/**
 * Ids of the native layers in the order they were made; a layer made twice would be listed twice.
 */
const layersMade = () => host.callsOn("map", "addMapObjectLayer").map((call) => call.plain);

describe("MapScreenPresenter camera", () => {
  it("opens at the default point at zoom 5 without animation when nothing is stored", async () => {
    await attach();
    expect(host.callsOn("map", "move")[0]?.plain).toEqual({
      cameraPosition: { target: { lat: 55.753215, lon: 37.622504 }, zoom: 5, azimuth: 0, tilt: 0 },
      waitAnimation: true,
    });
  });

  // The zoom must be above 10, not equal to it: 10 stores nothing, 10.01 does.
  it.each([
    { zoom: 10, stored: false },
    { zoom: 10.01, stored: true },
  ])("a move that ends at zoom $zoom and rests is stored: $stored", async ({ zoom, stored }) => {
    await attach();
    // Forgets what the opening itself may have reported, so that only the move below counts.
    told.length = 0;
    await camera.moveTo(59.9, 30.3, zoom);
    await settle();
    // The camera has to rest for 300 ms: nothing is told after 299, and the one millisecond more
    // brings it.
    time.advance(299);
    await settle();
    expect(told).toEqual([]);
    time.advance(1);
    await settle();
    // One condition governs both effects: a move too far out is neither passed to the object
    // manager nor stored.
    expect(told).toEqual(stored ? ["59.9,30.3"] : []);
    expect((await prefs.getLastCameraPosition())?.zoom ?? null).toBe(stored ? zoom : null);
    if (stored) {
      // The next opening restores it, without animation.
      host.calls.length = 0;
      await attach();
      expect(host.callsOn("map", "move")[0]?.plain).toMatchObject({
        cameraPosition: { target: { lat: 59.9, lon: 30.3 }, zoom },
      });
    }
  });
});

describe("MapScreenPresenter camera and the user's first position", () => {
  const user = { lat: 59.95, lon: 30.32 };
  // The targets are all the moves in order. A position that arrives while the stored camera is
  // still being read leaves a single move, to the user; one that arrives later follows the
  // restored or default point.
  it.each([
    { stored: false, first: "while the camera is read", targets: [user] },
    { stored: true, first: "while the camera is read", targets: [user] },
    {
      stored: false,
      first: "after the restore",
      targets: [{ lat: 55.753215, lon: 37.622504 }, user],
    },
    { stored: true, first: "after the restore", targets: [{ lat: 59.9, lon: 30.3 }, user] },
  ])(
    "stored camera: $stored, the first position $first: the camera ends on the user",
    async ({ stored, first, targets }) => {
      const store = new InMemoryPreferences();
      const position = { target: point(59.9, 30.3), zoom: 14, azimuth: 0, tilt: 0 };
      // Written through a separate manager, because the one the presenter gets cannot reach the
      // store until the test opens it.
      if (stored)
        await new PrefsManager(() => Promise.resolve(store)).saveCameraPosition(
          CameraPosition.create(position),
        );
      // The gate that decides which comes first: while it is closed, reading the stored camera
      // stays pending.
      let open = () => {};
      const opened = new Promise<void>((resolve) => (open = resolve));
      prefs = new PrefsManager(() => opened.then(() => store));
      const positions = new Subject<StreamEvent<LatLon>>();
      const cameraPresenter = new VelmorCameraPresenter({
        locationChanges: positions,
        getLastKnownPosition: () => Promise.resolve(null),
      });
      await cameraPresenter.onAttach(new MapObjectCollectionWrapper());
      if (first === "after the restore") open();
      // Not awaited here: with the gate closed, attaching may not finish before the position has
      // been sent and the gate opened below.
      const attached = attach(cameraPresenter);
      await settle();
      positions.next(dataEvent(user));
      await settle();
      // Opens the gate for the cases that kept it closed; for the others it was open already and
      // this changes nothing.
      open();
      await attached;
      await settle();
      const moved = host
        .callsOn("map", "move")
        .map(
          (call) => (call.plain as { cameraPosition: { target: unknown } }).cameraPosition.target,
        );
      // The whole list is compared, so a late restore that pulled the camera away from the user
      // would show as an extra move.
      expect(moved).toEqual(targets);
    },
  );
});

describe("MapScreenPresenter layers", () => {
  it("makes the pin and bubble layers of each object layer once, in order of appearance", async () => {
    await attach();
    // Stations a and c share layer 0, so three stations need only two pairs of layers.
    manager.stations.addAll([
      station("a", 0, 0),
      station("b", 0, 0, { objectLayer: 2 }),
      station("c", 0, 0),
    ]);
    manager.stations.addAll([station("d", 0, 0, { objectLayer: 1 })]);
    await settle();
    // The order is that of first appearance, not of the numbers: layer 2 comes before layer 1,
    // which only the second batch brings. The pin layer precedes its bubble layer in each pair.
    expect(layersMade()).toEqual(["0", "0_bubble", "2", "2_bubble", "1", "1_bubble"]);
  });

  it("has the card's code prepared once stations can be tapped, not for an empty set", async () => {
    await attach();
    // An empty batch is still a change of the collection, and it must not be taken for stations on
    // the map.
    manager.stations.addAll([]);
    await settle();
    expect(cardsPrepared).toBe(0);
    manager.stations.addAll([station("a", 0, 0)]);
    await settle();
    // The exact count is left open: preparing again is harmless, since the prefetch behind it
    // joins a load that runs or has finished.
    expect(cardsPrepared).toBeGreaterThan(0);
  });

  it("makes the city layer once there is a city, never for an empty set", async () => {
    await attach();
    manager.cities.addAll([]);
    await settle();
    expect(layersMade()).toEqual([]);
    const city = VelmorCityGeoObject.fromJson({
      id: "c",
      name: "C",
      location: { lat: 1, lon: 1 },
      tags: [],
    });
    // The same city is added twice, and the layer must still be made once.
    manager.cities.addAll([city]);
    manager.cities.addAll([city]);
    await settle();
    expect(layersMade()).toEqual(["city_layer_id"]);
  });
});

describe("MapScreenPresenter station selection", () => {
  it("hides the layers and controls while a tapped station's card is open, and brings them back", async () => {
    await attach();
    manager.stations.addAll([station("s1", 0, 0)]);
    await settle();
    host.calls.length = 0;
    // A tap whose id belongs to no station in the collection is ignored; it leaves no step in the
    // list below.
    stationTaps.next("unknown");
    stationTaps.next("s1");
    await settle();
    // The station is selected first, and the mode has already changed when the card opens.
    expect(steps).toEqual(["select s1", "card s1 (mode station)"]);
    const visibility = () =>
      host.callsOn("map_objects_collection", "setVisible").map((call) => call.plain);
    // Both layers of the station's object layer are hidden, each by its own call.
    expect(visibility()).toEqual([
      { layerId: "0", data: false },
      { layerId: "0_bubble", data: false },
    ]);
    closeCard();
    await settle();
    // The selection is taken back only once the card's promise has completed.
    expect(steps.at(-1)).toBe("unselect");
    expect(showMode.state).toBe(MapShowMode.usual);
    // At zoom 12 the small pins come back; the bubbles stay hidden below zoom 15.
    expect(visibility().slice(2)).toEqual([{ layerId: "0", data: true }]);
  });
});

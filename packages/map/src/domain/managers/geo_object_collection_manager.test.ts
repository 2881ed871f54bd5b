/*
 * Tests one layer's `GeoObjectsCollectionManager` against a fake native map, a fake camera and a
 * hand-driven clock. A test sets up the shared fixtures, calls `startManager`, then changes the
 * stations, the filter or the camera and lets pending work finish with `settle`. The results are
 * read from the calls that reached the fake map and from the batches the recording mapper was
 * given. The groups cover visibility by zoom and filter, drawing and removal, taps and disposal,
 * and redraws interrupted between batches.
 */
import { Subject } from "rxjs";
import { beforeEach, describe, expect, it } from "vitest";
import { FakeTimeSource } from "varnel/testing";
import { MapObjectCollectionControllerImpl } from "varnel_ombrix_cartix";
import { FakeNativeMap, settle, wire } from "varnel_ombrix_cartix/testing";
import { GeoObjectCollection, type VelmorStationGeoObject } from "velmor_geo_object_manager";
import { GeoObjectLayerConfig } from "../../models/geo_object_layer_config.ts";
import { MapFilterConfig, MapObjectVisibilityConfig } from "../../models/map_filter_config.ts";
import {
  FakeCamera,
  RecordingMapper,
  cameraJson,
  layerTraffic,
  station,
} from "../../testdata/map_fixtures.ts";
import { MapObjectIdGenerator } from "../../utils/map_object_id_generator.ts";
import { TaskSlices } from "../../utils/task_slices.ts";
import { CustomFilterConfigProvider } from "../providers/map_filter_config_provider.ts";
import { GeoObjectsCollectionManager } from "./geo_object_collection_manager.ts";

/**
 * Rebuilt before each test. `startManager` reads them when it is called, so a test that needs
 * another starting camera or filter must set it first.
 */
let host: FakeNativeMap;
let camera: FakeCamera;
let time: FakeTimeSource;
let stations: GeoObjectCollection<VelmorStationGeoObject>;
let taps: Subject<string>;
let filter: CustomFilterConfigProvider;

beforeEach(() => {
  host = new FakeNativeMap();
  camera = new FakeCamera(host);
  time = new FakeTimeSource();
  stations = new GeoObjectCollection();
  taps = new Subject();
  filter = new CustomFilterConfigProvider();
});

/**
 * Builds the manager over the shared fixtures and returns once it has started and its first work
 * has settled. Errors it reports are collected in `host.errors` instead of failing the call.
 */
async function startManager(
  mapper = new RecordingMapper(),
  config = GeoObjectLayerConfig.stationPins,
  layerId = "0",
  slices?: TaskSlices,
) {
  // The conditional spread leaves the `slices` key out when none is given, so the manager falls
  // back on its own slicing.
  const manager = new GeoObjectsCollectionManager(
    layerId,
    new MapObjectCollectionControllerImpl(layerId),
    stations,
    config,
    mapper,
    filter,
    MapObjectIdGenerator,
    taps,
    { timeSource: time, onError: (error) => host.errors.push(error), ...(slices && { slices }) },
  );
  await manager.started;
  await settle();
  return manager;
}

/** A finished move, then the 300 ms rest that lets the layer redraw. */
async function restAt(lat: number, lon: number, zoom: number) {
  // The order matters: the first `settle` lets the manager see the finished move and start its
  // wait. Advancing the clock earlier would spend the 300 ms before anything was waiting for them.
  // The second `settle` lets the redraw run.
  await camera.moveTo(lat, lon, zoom);
  await settle();
  time.advance(300);
  await settle();
}

describe("GeoObjectsCollectionManager visibility", () => {
  // Small pins show in [10, 15): the edges of the half-open range, and the filter on top.
  it.each([
    { zoom: 9.99, layers: null, shown: false },
    { zoom: 10, layers: null, shown: true },
    { zoom: 14.99, layers: null, shown: true },
    { zoom: 15, layers: null, shown: false },
    { zoom: 12, layers: ["1"], shown: false },
    { zoom: 12, layers: ["0", "1"], shown: true },
  ])("at zoom $zoom with layers $layers the pin layer of 0 is shown: $shown", async (c) => {
    if (c.layers !== null) {
      filter.config = new MapFilterConfig(
        MapObjectVisibilityConfig.custom(c.layers),
        MapObjectVisibilityConfig.showAll(),
      );
    }
    camera.camera.zoom = 5; // starts hidden, so that every change is sent
    await startManager();
    // The clock is never advanced here, so the change of visibility has to come with the move
    // itself and not after the 300 ms rest.
    await camera.moveTo(0, 0, c.zoom, false);
    await settle();
    // The leading `false` is the layer being hidden at zoom 5. A row that stays hidden sends
    // nothing more, because a repeated state is not sent again; a shown row adds one `true`.
    expect(layerTraffic(host, "0").visibility).toEqual(c.shown ? [false, true] : [false]);
  });

  it("hides once for two hides, and comes back only where zoom and filter allow", async () => {
    const manager = await startManager();
    // Two equal requests in a row must reach the map as a single `false`.
    await manager.setVisible(false);
    await manager.setVisible(false);
    filter.config = MapFilterConfig.electric;
    await manager.setVisible(true);
    await camera.moveTo(0, 0, 12.5);
    await settle();
    // From here both conditions hold: the filter admits the layer and zoom 12 lies in its range.
    filter.config = MapFilterConfig.showAll;
    await camera.moveTo(0, 0, 12);
    await settle();
    expect(layerTraffic(host, "0").visibility).toEqual([false, true]);
  });
});

describe("GeoObjectsCollectionManager drawing", () => {
  it("draws the layer's objects in the box around a resting camera, and removes those beyond 150 km", async () => {
    const mapper = new RecordingMapper();
    await startManager(mapper);
    // A degree of latitude is about 111 km, so 0.18 degrees is 20 km and 0.3 is 33 km.
    // "other-layer" lies only about half a kilometre away, which leaves its `objectLayer` as the
    // reason it is not drawn.
    stations.addAll([
      station("here", 60, 30),
      station("north", 60.18, 30), // 20 km
      station("far", 60.3, 30), // 33 km: outside the 25 km box
      station("other-layer", 60, 30.01, { objectLayer: 2 }),
    ]);
    await restAt(60, 30, 12);
    expect(layerTraffic(host, "0").added).toEqual(["here", "north"]);
    expect(mapper.batches.at(-1)).toEqual(["here", "north"]);

    // 160 km from "here", 140 km from "north".
    await restAt(61.44, 30, 12);
    // "north" is now far outside the 25 km box yet stays, since removal starts only beyond 150 km.
    // An object therefore leaves much later than it enters.
    expect(layerTraffic(host, "0").removed).toEqual(["here"]);
    // The two shared a tap subscription: the removed one's taps stop, the other's go on.
    const tapped: string[] = [];
    taps.subscribe((id) => tapped.push(id));
    // Plays the map's part by sending a tap for both ids, although "here" is no longer drawn.
    for (const id of ["here", "north"]) {
      await host.emit("map_objects_tap_events", wire({ id, point: { lat: 60, lon: 30 } }));
    }
    await settle();
    expect(tapped).toEqual(["north"]);
  });

  it("redraws on a new set of objects, and removes an object the set no longer has", async () => {
    await startManager();
    await restAt(60, 30, 12);
    // No time is advanced after this, so a change of the set has to redraw at once, without
    // waiting for a camera rest.
    stations.addAll([station("a", 60, 30), station("b", 60.01, 30)]);
    await settle();
    stations.replace([station("b", 60.01, 30)]);
    await settle();
    // "b" is in both sets and must be added once. `toMatchObject` leaves the visibility calls out
    // of the comparison.
    expect(layerTraffic(host, "0")).toMatchObject({ added: ["a", "b"], removed: ["a"] });
  });

  it("hands the mapper a batch at a time, and sends each batch's new placemarks in one request", async () => {
    const mapper = new RecordingMapper();
    await startManager(mapper, { ...GeoObjectLayerConfig.stationPins, batchSize: 2 });
    await restAt(60, 30, 12);
    stations.addAll(["a", "b", "c", "d", "e"].map((id, i) => station(id, 60 + i * 0.001, 30)));
    await settle();
    // Five objects with a batch size of 2 make batches of 2, 2 and 1. Only the last three are
    // compared, so earlier ones do not count.
    expect(mapper.batches.slice(-3)).toEqual([["a", "b"], ["c", "d"], ["e"]]);
    // Each inner list holds the ids of one `addPlacemarks` request, so the comparison shows how
    // the placemarks were grouped as well as which were sent.
    const adds = host
      .callsOn("map_objects_collection", "addPlacemarks")
      .map((call) => Object.keys((call.plain as { data: object }).data));
    expect(adds).toEqual([["a", "b"], ["c", "d"], ["e"]]);
  });

  it("makes the bubbles only once the camera rests where the bubble layer shows", async () => {
    const mapper = new RecordingMapper(true);
    camera.camera = cameraJson(60, 30, 12);
    await startManager(mapper, GeoObjectLayerConfig.stationBubbles, "0");
    stations.addAll([station("a", 60, 30)]);
    await restAt(60, 30, 14.99);
    // Looks at the mapper and not at the map: below zoom 15 the bubbles must not even be made. At
    // exactly 15 the one station gives two placemarks, its bubble and its pin.
    expect(mapper.batches).toEqual([]);
    await restAt(60, 30, 15);
    expect(layerTraffic(host, "0").added).toEqual(["bubble_a", "pin_a"]);
  });

  it("gives up a redraw whose camera target has been left", async () => {
    const mapper = new RecordingMapper();
    let release!: () => void;
    // Parks the mapper on a promise. `release` gets its value only when the mapper calls `hold`,
    // so the test must settle after adding the station before it can call `release()`.
    mapper.hold = () => new Promise((resolve) => (release = resolve));
    camera.camera = cameraJson(60, 30, 12);
    await startManager(mapper);
    stations.addAll([station("a", 60, 30)]);
    await settle();
    await camera.moveTo(10, 10, 12, false); // the camera moves on while the icons are made
    await settle();
    // The mapper now finishes its work for the target (60, 30) while the camera is at (10, 10), so
    // its placemarks must be dropped instead of sent.
    release();
    await settle();
    expect(layerTraffic(host, "0").added).toEqual([]);
  });

  it("puts the object id of a tapped pin, big pin or bubble on the tap stream", async () => {
    // Zoom 16 is set before the manager starts, so the bubble layer is showing from the beginning
    // and no camera move is needed.
    camera.camera = cameraJson(0, 0, 16);
    await startManager(new RecordingMapper(true), GeoObjectLayerConfig.stationBubbles, "0");
    stations.addAll([station("42", 0, 0)]);
    await settle();
    const tapped: string[] = [];
    taps.subscribe((id) => tapped.push(id));
    for (const id of ["pin_42", "bubble_42"]) {
      await host.emit("map_objects_tap_events", wire({ id, point: { lat: 0, lon: 0 } }));
    }
    await settle();
    // Both placemarks stand for station 42, so the prefixes "pin_" and "bubble_" must be gone from
    // what the stream carries.
    expect(tapped).toEqual(["42", "42"]);
    // One request subscribes both ids, the bubble first, which is the order `StationBigPinHolder`
    // lists its placemarks in.
    expect(host.callsOn("base_map_objects", "subscribeForTaps").map((c) => c.plain)).toEqual([
      ["bubble_42", "pin_42"],
    ]);
  });

  it("on dispose unsubscribes the taps and empties the layer", async () => {
    const manager = await startManager();
    stations.addAll([station("a", 0, 0)]);
    await settle();
    expect(layerTraffic(host, "0").added).toEqual(["a"]);
    await manager.dispose();
    await settle();
    expect(host.callsOn("base_map_objects", "unsubscribeForTaps").map((c) => c.plain)).toEqual([
      ["a"],
    ]);
    // The clearing must be the last call to reach the map, after the taps have been unsubscribed.
    expect(host.names().at(-1)).toBe("map_objects_collection#clear");
  });
});

describe("GeoObjectsCollectionManager redraws in slices", () => {
  /** Slices whose every look finds the time spent: each batch waits for `next()`. */
  function steppedSlices() {
    // The clock jumps by 1000 at each look, so the time allowed for a slice always seems used up
    // and the work stops at each pause. The resolvers of those pauses collect in `waiting`.
    let clock = 0;
    const waiting: (() => void)[] = [];
    const slices = new TaskSlices(
      () => (clock += 1000),
      () => new Promise<void>((resolve) => waiting.push(resolve)),
    );
    const next = async () => {
      await settle();
      // `splice(0)` empties the list before anything resumes, so a pause that begins during this
      // round is kept for the following `next()`.
      for (const resume of waiting.splice(0)) resume();
      await settle();
    };
    return { slices, next };
  }

  // Stops a redraw after its first object, applies `change` and then lets everything finish. A
  // batch size of 1 puts a pause between the objects, which gives the change a place to land.
  async function drawnOneByOne(change: () => Promise<void>) {
    const { slices, next } = steppedSlices();
    camera.camera = cameraJson(60, 30, 12);
    await startManager(
      new RecordingMapper(),
      { ...GeoObjectLayerConfig.stationPins, batchSize: 1 },
      "0",
      slices,
    );
    stations.addAll(["a", "b", "c"].map((id, i) => station(id, 60 + i * 0.001, 30)));
    await next(); // the redraw's own task
    await next(); // the first batch
    expect(layerTraffic(host, "0").added).toEqual(["a"]);
    await change();
    // Ten rounds are more than the few remaining one-object batches need, so the layer is at rest
    // when its traffic is read.
    for (let i = 0; i < 10; i++) await next();
    return layerTraffic(host, "0");
  }

  it.each([
    {
      name: "a new set of objects",
      change: async () => {
        stations.addAll([station("d", 60.003, 30)]);
        await settle();
      },
      added: ["a", "b", "c", "d"],
    },
    {
      name: "a camera move to a target nearby",
      change: async () => {
        // The shift of 0.0005 degrees is about 56 metres: a new camera target, with all three
        // stations still in the box.
        await restAt(60.0005, 30, 12);
      },
      added: ["a", "b", "c"],
    },
  ])(
    "$name halfway through stops the old redraw, and the new one draws each object once",
    async (row) => {
      const traffic = await drawnOneByOne(row.change);
      // The list holds one entry for each added placemark, so an "a" drawn by both the old and the
      // new redraw would appear twice and fail the test.
      expect(traffic.added).toEqual(row.added);
      expect(traffic.removed).toEqual([]);
    },
  );

  it("waits for a batch the map has not answered yet, so that a new set draws none of it again", async () => {
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    // The request reaches the fake map but gets no reply until `answer()` is called, which keeps
    // the first batch under way while the set changes.
    host.answer("map_objects_collection", "addPlacemarks", async () => {
      await held;
      return null;
    });
    camera.camera = cameraJson(60, 30, 12);
    await startManager(new RecordingMapper(), {
      ...GeoObjectLayerConfig.stationPins,
      batchSize: 2,
    });
    stations.addAll(["a", "b", "c"].map((id, i) => station(id, 60 + i * 0.001, 30)));
    await settle();
    stations.addAll([station("d", 60.003, 30)]); // while "a" and "b" are on their way
    await settle();
    answer();
    await settle();
    await settle();
    // "a" and "b" appear once only if the new redraw waits for the reply: until then they do not
    // count as drawn, and it would send them again.
    expect(layerTraffic(host, "0").added).toEqual(["a", "b", "c", "d"]);
  });
});

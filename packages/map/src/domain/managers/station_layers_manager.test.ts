/*
 * Drives a StationLayersManager against a fake host map, camera and clock, and reads what it did
 * from the calls the host recorded. Stations enter through the shared collection, a rest of the
 * camera or a change of the collection sets off a redraw, and taps come back through the shared
 * subject. The variables these share are made anew before each test. No time passes by itself: a
 * redraw after a move needs the clock advanced, and the asynchronous work behind it needs a settle
 * before anything is asserted.
 */
import { Subject } from "rxjs";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakeTimeSource } from "varnel/testing";
import {
  MapObjectCollectionControllerImpl,
  Placemark,
  PlacemarkIcon,
  toPoint,
} from "varnel_ombrix_cartix";
import { FakeNativeMap, settle, wire } from "varnel_ombrix_cartix/testing";
import {
  GeoObjectCollection,
  StationSceneClient,
  StationSceneLost,
  type VelmorStationGeoObject,
} from "velmor_geo_object_manager";
import { RowsSceneClient } from "velmor_geo_object_manager/testing";
import { StationPlaceMarkHolder, type PlacemarkHolder } from "../holders/placemark_holder.ts";
import { GeoObjectLayerConfig } from "../../models/geo_object_layer_config.ts";
import { FakeCamera, RecordingMapper, layerTraffic, station } from "../../testdata/map_fixtures.ts";
import { MapObjectIdGenerator } from "../../utils/map_object_id_generator.ts";
import { CustomFilterConfigProvider } from "../providers/map_filter_config_provider.ts";
import { redrawCallBytes, StationLayersManager } from "./station_layers_manager.ts";

/** Pins whose asset is named after the station's pin icon. */
class IconMapper extends RecordingMapper {
  override async toPlacemarks(
    stations: readonly VelmorStationGeoObject[],
  ): Promise<PlacemarkHolder[]> {
    // The result is dropped; the call is made for the batches the base mapper records, which a
    // test compares.
    await super.toPlacemarks(stations);
    // Each placemark id is the station's own id, since the manager throws on a placemark whose id
    // does not end with it. A station without a pin icon gets "plain.png".
    return stations.map(
      (s) =>
        new StationPlaceMarkHolder(
          s.id,
          Placemark.create({
            id: s.id,
            position: toPoint(s.locationPoint),
            placemarkIcon: PlacemarkIcon.asset(`${s.pin?.icon ?? "plain"}.png`),
          }),
        ),
    );
  }
}

/** A scene on the page whose next plan, once armed, finds it lost, as after its worker failed. */
class LosingScene extends StationSceneClient {
  /**
   * Good for one loss: the manager plans again straight after it, and a second loss in that retry
   * would be reported as an error.
   */
  armed = false;

  constructor() {
    super(null);
  }

  override call(call: Parameters<StationSceneClient["call"]>[0]) {
    if (call.kind === "plan" && this.armed) {
      this.armed = false;
      // The manager compares this number with the one of its last sync; the difference makes it
      // clear the layers and send every station again with a reset.
      this.generation++;
      // The new scene has drawn nothing (its stations come again with a reset).
      return super.call({ kind: "forget" }).then(() => Promise.reject(new StationSceneLost()));
    }
    return super.call(call);
  }
}

let host: FakeNativeMap;
let camera: FakeCamera;
let time: FakeTimeSource;
let stations: GeoObjectCollection<VelmorStationGeoObject>;
let taps: Subject<string>;

beforeEach(() => {
  host = new FakeNativeMap();
  camera = new FakeCamera(host);
  time = new FakeTimeSource();
  stations = new GeoObjectCollection();
  taps = new Subject();
});

/**
 * Both layers show object layer "0" under different keys, one as small pins and one as named pins.
 * Failures land in `host.errors`, where a test can check that there were none.
 */
async function startLayers(
  pins = new RecordingMapper(),
  bubbles = new RecordingMapper(true),
  scene = new StationSceneClient(null),
) {
  const manager = new StationLayersManager(
    stations,
    scene,
    new CustomFilterConfigProvider(),
    MapObjectIdGenerator,
    taps,
    { timeSource: time, onError: (error) => host.errors.push(error) },
  );
  // After this the camera position is known, so each `addLayer` sets the layer's visibility and
  // asks for a redraw at once.
  await manager.started;
  const layer = (id: string) => new MapObjectCollectionControllerImpl(id);
  manager.addLayer("0", "0", "pin", layer("0"), GeoObjectLayerConfig.stationPins, pins);
  manager.addLayer(
    "0_bubble",
    "0",
    "namedPin",
    layer("0_bubble"),
    GeoObjectLayerConfig.stationBubbles,
    bubbles,
  );
  await settle();
  return manager;
}

/** A finished move, then the 300 ms rest that lets the layers redraw. */
async function restAt(lat: number, lon: number, zoom: number) {
  await camera.moveTo(lat, lon, zoom);
  // The move has to reach the debounce before the clock is advanced, or the 300 ms would start
  // counting too late.
  await settle();
  time.advance(300);
  await settle();
}

/**
 * Each call's data is keyed by placemark id, so its keys give the ids in the order sent.
 */
const addCalls = (layerId: string) =>
  host
    .callsOn("map_objects_collection", "addPlacemarks")
    .filter((call) => (call.plain as { layerId: string }).layerId === layerId)
    .map((call) => (call.plain as { data: Record<string, { placemarkIcon: unknown }> }).data);

describe("StationLayersManager", () => {
  it("draws a layer's stations near the resting camera in one call, removes those beyond 150 km and forwards taps", async () => {
    const bubbles = new RecordingMapper(true);
    await startLayers(new RecordingMapper(), bubbles);
    stations.addAll([
      station("here", 60, 30),
      station("north", 60.18, 30), // 20 km
      station("far", 60.3, 30), // 33 km: outside the 25 km box
      station("other-layer", 60, 30.01, { objectLayer: 2 }),
    ]);
    await restAt(60, 30, 12);
    expect(addCalls("0").map(Object.keys)).toEqual([["here", "north"]]);
    // Below zoom 15 the bubbles are hidden and not made.
    expect(layerTraffic(host, "0_bubble")).toEqual({ added: [], removed: [], visibility: [false] });
    expect(bubbles.batches).toEqual([]);

    // 160 km from "here", 140 km from "north".
    await restAt(61.44, 30, 12);
    expect(layerTraffic(host, "0").removed).toEqual(["here"]);
    const tapped: string[] = [];
    taps.subscribe((id) => tapped.push(id));
    // The host reports both taps, but the id of "here" left the layer's live tap set when its
    // placemark was removed.
    for (const id of ["here", "north"]) {
      await host.emit("map_objects_tap_events", wire({ id, point: { lat: 60, lon: 30 } }));
    }
    await settle();
    expect(tapped).toEqual(["north"]);

    await restAt(60, 30, 15);
    // "north" is outside the bubbles' 15 km box.
    expect(layerTraffic(host, "0_bubble").added).toEqual(["bubble_here", "pin_here"]);
  });

  it("draws a station anew when its look changes, leaves the others alone, and removes one gone", async () => {
    const pins = new IconMapper();
    await startLayers(pins);
    // With the camera already resting here, each later change of the collection redraws without
    // the debounce, so a settle is enough.
    await restAt(60, 30, 12);
    stations.addAll([station("a", 60, 30), station("b", 60.01, 30)]);
    await settle();
    // Both stations are new objects, so both are synced again; "b" looks the same and stays in
    // place, while "a" is removed and then added with its new icon.
    stations.replace([station("a", 60, 30, { pin: { icon: "wash" } }), station("b", 60.01, 30)]);
    await settle();
    expect(layerTraffic(host, "0")).toMatchObject({ added: ["a", "b", "a"], removed: ["a"] });
    expect(addCalls("0").at(-1)!.a!.placemarkIcon).toMatchObject({ assetPath: "wash.png" });
    // One look each: the mapper is asked once per look, not once per station.
    expect(pins.batches).toEqual([["a"], ["a"]]);
    stations.replace([station("b", 60.01, 30)]);
    await settle();
    expect(layerTraffic(host, "0")).toMatchObject({ added: ["a", "b", "a"], removed: ["a", "a"] });
  });

  it("empties its layers and draws them again when the scene is lost", async () => {
    const scene = new LosingScene();
    await startLayers(new RecordingMapper(), new RecordingMapper(true), scene);
    stations.addAll([station("a", 60, 30)]);
    await restAt(60, 30, 12);
    expect(layerTraffic(host, "0").added).toEqual(["a"]);
    // Before the scene is lost, nothing is emptied.
    expect(host.callsOn("map_objects_collection", "clear")).toEqual([]);
    scene.armed = true;
    // The move sets off a redraw whose plan fails; the manager catches the loss, restarts and
    // plans once more within the same redraw.
    await restAt(60.001, 30, 12);
    expect(host.callsOn("map_objects_collection", "clear").map((c) => c.plain)).toEqual([
      { layerId: "0" },
      { layerId: "0_bubble" },
    ]);
    expect(layerTraffic(host, "0").added).toEqual(["a", "a"]);
    expect(host.errors).toEqual([]);
  });

  it("lets the worker's scene take the rows it read, in the collection's order, and tells it the texts of rows gone", async () => {
    const scene = new RowsSceneClient();
    await startLayers(new IconMapper(), new RecordingMapper(true), scene);
    const [a, b] = scene.read([station("a", 60, 30), station("b", 60.01, 30)]);
    const [c] = scene.read([station("c", 60.02, 30, { pin: { icon: "wash" } })], true);
    stations.addAll([a!, station("plain", 60.03, 30), b!]);
    await restAt(60, 30, 12);
    stations.addAll([c!]);
    await settle();
    expect(addCalls("0").map(Object.keys)).toEqual([["a", "plain", "b"], ["c"]]);
    // The first sync packs only "plain", which was never read. The second sends "c" by reference
    // alone, is told that its row is missing, and is followed by a third with "c" packed and no
    // references.
    expect(addCalls("0")[1]!.c!.placemarkIcon).toMatchObject({ assetPath: "wash.png" });
    // The read rows went by reference; the one whose read was gone came again with its texts.
    expect(scene.syncs.map((sync) => [sync.put.count, sync.refs?.length])).toEqual([
      [1, 3],
      [0, 1],
      [1, undefined],
    ]);
    expect(host.errors).toEqual([]);
  });

  it("sends thousands of placemarks in calls of a bounded size, each station once and in order", async () => {
    const manager = await startLayers();
    // The last station lies 2999 × 0.00001 ≈ 0.03° north, about 3.3 km, so all of them are inside
    // the 25 km box.
    const many = Array.from({ length: 3000 }, (_, i) => station(`s${i}`, 60 + i * 1e-5, 30));
    stations.addAll(many);
    await restAt(60, 30, 12);
    // The calls go over many tasks: on a loaded machine more than a settle's few.
    await vi.waitFor(() => expect(layerTraffic(host, "0").added).toHaveLength(3000), {
      timeout: 20_000,
    });
    await manager.dispose();
    const sizes = host
      .callsOn("map_objects_collection", "addPlacemarks")
      .map((call) => call.bytes.length);
    expect(sizes.length).toBeGreaterThan(1);
    expect(Math.max(...sizes)).toBeLessThanOrEqual(redrawCallBytes);
    expect(addCalls("0").flatMap(Object.keys)).toEqual(many.map((s) => s.id));
    expect(layerTraffic(host, "0").added).toHaveLength(3000);
  });

  it("gives up a redraw whose camera target has been left", async () => {
    const pins = new RecordingMapper();
    let release!: () => void;
    // `release` is set only once the mapper is asked, so the settle before the move must bring the
    // redraw that far.
    pins.hold = () => new Promise((resolve) => (release = resolve));
    // Set before the start, so the manager reads it as its first position and draws there without
    // a move.
    camera.camera.target = { lat: 60, lon: 30 };
    await startLayers(pins);
    stations.addAll([station("a", 60, 30)]);
    await settle();
    // An unfinished move updates the known camera position but asks for no redraw; the held one
    // finds its target changed after the looks are made and returns no batches.
    await camera.moveTo(10, 10, 12, false); // the camera moves on while the looks are made
    await settle();
    release();
    await settle();
    expect(layerTraffic(host, "0").added).toEqual([]);
  });
});

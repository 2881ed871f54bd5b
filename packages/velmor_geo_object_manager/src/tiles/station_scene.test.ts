/*
 * Checks the station scene by running it as a page would: stations are packed and synced in, a
 * redraw is planned, the missing looks are supplied, and the encoded calls that come back are
 * decoded into short readable strings. Nearly all of the expectations are those strings, or the
 * ids and look keys beside them. A scene remembers what it has drawn and which looks it keeps, so
 * the order of redraws on one scene matters, and a comparison with a fresh drawing needs a new
 * scene. The last cases also pass rows by reference through a rows keeper, including a reference
 * whose row has gone.
 */
import { StandardMethodCodec, toPortableValue } from "varnel";
import { Placemark, PlacemarkIcon, point } from "varnel_ombrix_cartix";
import { plain } from "varnel_ombrix_cartix/testing";
import { describe, expect, it } from "vitest";
import type { StationEntity } from "../local/database/entities.ts";
import { EntityMapper } from "../local/database/entity_mapper.ts";
import { StoredStation } from "../local/database/stored_station.ts";
import { VelmorStationGeoObject } from "../models/velmor_station_geo_object.ts";
import { sceneRowRef } from "./scene_row_refs.ts";
import { SceneRowsKeeper } from "./station_rows.ts";
import {
  packSceneStations,
  SceneStationsPacker,
  StationScene,
  type SceneLayer,
  type SceneLook,
  type SceneLookAnswer,
  type ScenePlan,
} from "./station_scene.ts";

// Around the centre (59.9, 30.3): small pins drawn within 25 km, removed beyond 150 km.
const centre = { lat: 59.9, lon: 30.3 };
/**
 * The half-size becomes degrees: 25,000 / 6,371,000 radians is about 0.225° of latitude, and about
 * 0.448° of longitude at 59.9°, where the cosine is about 0.50. Test coordinates are chosen
 * against these edges.
 */
const pins: SceneLayer = {
  key: "0",
  layerId: "0",
  look: "pin",
  drawRadius: 25_000,
  removeRadius: 150_000,
  draw: true,
};
/**
 * Draws the same stations' layer "0" under its own key, so what it has drawn is tracked apart from
 * the pins. Its box reaches about 0.135° of latitude and 0.269° of longitude from the centre.
 */
const named: SceneLayer = { ...pins, key: "0_bubble", look: "namedPin", drawRadius: 15_000 };

/**
 * The extras are spread last, so they can replace the defaults too, as `name: null` does further
 * down.
 */
function station(id: string, lat: number, lon: number, extra: Record<string, unknown> = {}) {
  return VelmorStationGeoObject.fromJson({ id, name: id, location: { lat, lon }, ...extra });
}

/** Looks named after their key; a named pin has a bubble and a pin. */
function lookOf(key: string, layer: SceneLayer): SceneLook {
  const json = (kind: string) =>
    toPortableValue(
      Placemark.create({
        id: "template",
        position: point(0, 0),
        placemarkIcon: PlacemarkIcon.asset(`${kind}:${key.replaceAll("\u0001", "|")}`),
      }).toJson(),
    );
  return layer.look === "pin"
    ? { placemarks: [{ idPrefix: "", json: json("pin") }] }
    : {
        placemarks: [
          { idPrefix: "bubble_", json: json("bubble") },
          { idPrefix: "pin_", json: json("pin") },
        ],
      };
}

const codec = new StandardMethodCodec();

/** A redraw as the page makes it: the plan, the looks asked for, the batches read back. */
function redraw(
  scene: StationScene,
  options: Partial<ScenePlan> = {},
  answer: (key: string, layer: SceneLayer) => SceneLookAnswer | null = (key, layer) => ({
    key,
    look: lookOf(key, layer),
    keep: true,
  }),
) {
  // The default limit is 1,048,576 bytes, far more than these few placemarks need; the splitting
  // test sets its own.
  const plan: ScenePlan = {
    target: centre,
    layers: [pins],
    activeTags: null,
    callLimit: 1 << 20,
    ...options,
  };
  // Planning changes neither the drawn stations nor the kept looks, so the same plan can be handed
  // to `draw` afterwards and finds the same differences.
  const asked = scene.plan(plan);
  const looks = asked.flatMap((request) => {
    const made = answer(
      request.key,
      plan.layers.find((l) => l.key === request.layerKey)!,
    );
    // A null answer leaves the look out altogether, so the scene skips its stations and asks for
    // that look again at the next redraw.
    return made === null ? [] : [made];
  });
  // Drawing records its additions and removals as done. Calling this helper twice on one scene
  // therefore yields only what changed in between.
  const batches = scene.draw(plan, looks).map((batch) => {
    const placemarks = batch.calls.flatMap((bytes) => {
      const call = codec.decodeMethodCall(bytes);
      expect(call.method).toBe("addPlacemarks");
      const args = plain(call.arguments) as { layerId: string; data: Record<string, unknown> };
      // The call names the map layer's key, not the stations' layer: "0_bubble" rather than "0"
      // for the named pins.
      expect(args.layerId).toBe(batch.key);
      // Entries come in insertion order only for keys that do not look like integers. The order
      // checks below rely on ids such as "s10"; a bare "10" would jump to the front.
      return Object.entries(args.data).map(([id, json]) => {
        const { position, placemarkIcon } = json as {
          position: { lat: number; lon: number };
          placemarkIcon: { assetPath: string };
        };
        expect((json as { id: string }).id).toBe(id);
        return `${id}@${position.lat},${position.lon} ${placemarkIcon.assetPath}`;
      });
    });
    // Ties the ids reported beside the calls to those really encoded, in the same order; the tap
    // subscription is built from the reported ones.
    expect(placemarks.map((p) => p.split("@")[0])).toEqual(batch.added);
    return { key: batch.key, removed: batch.removed, placemarks };
  });
  return { asked: asked.map((request) => request.key), batches };
}

/**
 * Nothing is drawn yet, so the first redraw adds whatever lies in the box and removes nothing.
 */
function sceneWith(stations: VelmorStationGeoObject[]): StationScene {
  const scene = new StationScene();
  scene.sync({ reset: true, put: packSceneStations(stations), removed: [] });
  return scene;
}

describe("StationScene between two redraws", () => {
  const a = station("a", 59.9, 30.3);
  const b = station("b", 59.95, 30.35, { pin: { icon: "velmor" } });
  // Inside the remove radius, outside the draw box.
  const far = station("far", 60.5, 30.3);

  // Every case starts from "a" and "b" drawn and "far" held but undrawn. The camera cases show the
  // two radii at work: with the target at 60.45, "a" is about 61 km away and stays though it is
  // outside the box, while at 62 it is about 233 km away and goes.
  it.each<{
    name: string;
    change?: { put?: VelmorStationGeoObject[]; removed?: string[] };
    plan?: Partial<ScenePlan>;
    /**
     * A station that changed in place appears both here and in `added`, since its old placemark
     * has to go before the new one comes.
     */
    removed: string[];
    added: string[];
  }>([
    { name: "nothing changed", removed: [], added: [] },
    {
      name: "a station comes into the box",
      change: { put: [station("c", 59.91, 30.31)] },
      removed: [],
      added: ["c@59.91,30.31 pin:\u0002|fuel|1"],
    },
    {
      name: "a station leaves the collection",
      change: { removed: ["a"] },
      removed: ["a"],
      added: [],
    },
    {
      name: "a station's pin icon changes",
      change: { put: [station("a", 59.9, 30.3, { pin: { icon: "wash" } })] },
      removed: ["a"],
      added: ["a@59.9,30.3 pin:wash|fuel|1"],
    },
    {
      name: "a station moves",
      change: { put: [station("b", 59.96, 30.36, { pin: { icon: "velmor" } })] },
      removed: ["b"],
      added: ["b@59.96,30.36 pin:velmor|fuel|1"],
    },
    {
      name: "the filter makes the untagged stations inactive",
      change: { put: [station("a", 59.9, 30.3, { tags: ["24h"] })] },
      plan: { activeTags: ["24h"] },
      removed: ["b"],
      added: ["b@59.95,30.35 pin:velmor|fuel|0"],
    },
    {
      name: "the camera moves so far that everything drawn goes",
      plan: { target: { lat: 62, lon: 30.3 } },
      removed: ["a", "b"],
      added: [],
    },
    {
      name: "the camera moves so that the far station is in the box",
      plan: { target: { lat: 60.45, lon: 30.3 } },
      removed: [],
      added: ["far@60.5,30.3 pin:\u0002|fuel|1"],
    },
    {
      name: "the layer does not draw at this zoom: it only removes",
      change: { put: [station("c", 59.91, 30.31)], removed: ["a"] },
      plan: { layers: [{ ...pins, draw: false }] },
      removed: ["a"],
      added: [],
    },
  ])("$name", ({ change, plan, removed, added }) => {
    const scene = sceneWith([a, b, far]);
    const first = redraw(scene);
    expect(first.batches).toEqual([
      {
        key: "0",
        removed: [],
        placemarks: ["a@59.9,30.3 pin:\u0002|fuel|1", "b@59.95,30.35 pin:velmor|fuel|1"],
      },
    ]);
    // Without a reset, a station put under a known id replaces the held one and the others stay.
    // The drawn record is untouched by a sync; the next redraw compares against it.
    scene.sync({
      reset: false,
      put: packSceneStations(change?.put ?? []),
      removed: change?.removed ?? [],
    });
    const second = redraw(scene, plan);
    expect(second.batches).toEqual([{ key: "0", removed, placemarks: added }]);
    // What was drawn is drawn: the same redraw again changes nothing.
    expect(redraw(scene, plan).batches).toEqual([{ key: "0", removed: [], placemarks: [] }]);
  });

  it("draws nothing and sends no call over an empty viewport, and an empty scene", () => {
    const scene = sceneWith([a, b]);
    // A layer with nothing to do still yields a batch, so callers get one per layer of the plan; a
    // plan without layers yields none.
    const ocean = redraw(scene, { target: { lat: 0, lon: -30 } });
    expect(ocean.batches).toEqual([{ key: "0", removed: [], placemarks: [] }]);
    expect(
      scene.draw({ target: centre, layers: [], activeTags: null, callLimit: 100 }, []),
    ).toEqual([]);
    expect(redraw(new StationScene()).batches).toEqual([{ key: "0", removed: [], placemarks: [] }]);
  });
});

describe("StationScene layers and looks", () => {
  it("keeps each layer to its stations and gives named pins their two placemarks", () => {
    // "w" lies in both boxes but belongs to stations' layer "2", so neither map layer draws it.
    // "z" is 0.3° east of the centre: inside 0.448°, outside 0.269°.
    const scene = sceneWith([
      station("a", 59.9, 30.3, { objectType: 2 }),
      station("w", 59.9, 30.31, { objectLayer: 2 }),
      // In the pins' box, outside the named pins' one.
      station("z", 59.9, 30.6),
    ]);
    const { batches } = redraw(scene, { layers: [pins, named] });
    expect(batches).toEqual([
      {
        key: "0",
        removed: [],
        placemarks: ["a@59.9,30.3 pin:\u0002|carWash|1", "z@59.9,30.6 pin:\u0002|fuel|1"],
      },
      {
        key: "0_bubble",
        removed: [],
        placemarks: [
          "bubble_a@59.9,30.3 bubble:\u0002|carWash|1|a",
          "pin_a@59.9,30.3 pin:\u0002|carWash|1|a",
        ],
      },
    ]);
    // The station is already gone when the redraw runs, so the ids to remove come from what was
    // recorded at drawing time, both placemarks of the named pin included.
    scene.sync({ reset: false, put: packSceneStations([]), removed: ["a"] });
    expect(redraw(scene, { layers: [pins, named] }).batches.map((b) => b.removed)).toEqual([
      ["a"],
      ["bubble_a", "pin_a"],
    ]);
  });

  it("asks for each missing look once; looks not kept, or not given, are asked again", () => {
    // Four stations but three looks: "a" and "b" share icon, kind and activity, and a pin's key
    // leaves the name out.
    const scene = sceneWith([
      station("a", 59.9, 30.3, { pin: { icon: "velmor" } }),
      station("b", 59.91, 30.3, { pin: { icon: "velmor" } }),
      station("c", 59.92, 30.3, { pin: { icon: "broken" } }),
      station("d", 59.93, 30.3),
    ]);
    // The backend's icon "broken" failed: its pin is drawn with a fallback not to be kept; the
    // page had no look for a station without an icon.
    const first = redraw(scene, {}, (key, layer) =>
      key.startsWith("\u0002")
        ? null
        : {
            key,
            look: lookOf(key.startsWith("broken") ? "fallback" : key, layer),
            keep: !key.startsWith("broken"),
          },
    );
    expect(first.asked).toEqual([
      "velmor\u0001fuel\u00011",
      "broken\u0001fuel\u00011",
      "\u0002\u0001fuel\u00011",
    ]);
    expect(first.batches[0]!.placemarks.map((p) => p.split(" ")[1])).toEqual([
      "pin:velmor|fuel|1",
      "pin:velmor|fuel|1",
      "pin:fallback",
    ]);
    // "d" was not drawn and is tried again; "c" stays drawn with its fallback.
    const second = redraw(scene);
    // "c" is recorded under the key "broken|fuel|1" it was asked for, not under its fallback. That
    // key still matches, so it is not redrawn, and its unkept look is not requested.
    expect(second.asked).toEqual(["\u0002\u0001fuel\u00011"]);
    expect(second.batches[0]!.placemarks).toEqual(["d@59.93,30.3 pin:\u0002|fuel|1"]);
    // A new station of a kept look needs no look from the page.
    scene.sync({
      reset: false,
      put: packSceneStations([station("e", 59.94, 30.3, { pin: { icon: "velmor" } })]),
      removed: [],
    });
    expect(redraw(scene).asked).toEqual([]);
  });

  it("draws an empty look once for good, and not at all while it is not kept", () => {
    const nameless = station("n", 59.9, 30.3, { name: null });
    const scene = sceneWith([nameless]);
    const empty = (keep: boolean) => (key: string) => ({ key, look: { placemarks: [] }, keep });
    // An empty look that is not kept leaves no drawn record, so the station counts as new again
    // and the next redraw repeats the request. Once kept, it is recorded with no placemark ids and
    // the requests stop.
    expect(redraw(scene, { layers: [named] }, empty(false)).asked).toHaveLength(1);
    expect(redraw(scene, { layers: [named] }, empty(true)).asked).toHaveLength(1);
    expect(redraw(scene, { layers: [named] }, empty(true)).asked).toEqual([]);
  });

  // The packer takes a stored station's kind from the row's text and a record's from its kind's
  // name. Were the two to differ, the look keys would too, and a station would be redrawn merely
  // for having been stored.
  it("reads a stored station from its row as it reads the record", () => {
    const record = station("s", 59.9, 30.3, {
      pin: { icon: "velmor" },
      tags: ["24h"],
      objectType: 5,
    });
    const stored = new StoredStation(
      {
        id: "s",
        name: "s",
        paymentRadius: 0,
        lat: 59.9,
        lon: 30.3,
        tags: ["24h"],
        objectType: "electric",
        objectLayer: 0,
        polygon: [],
        brand: null,
        geoObjectUri: null,
        searchPinRadius: null,
        directionTravel: null,
        geoHash: null,
        pinColor: null,
        pinIcon: "velmor",
        zIndex: 0,
      },
      [],
    );
    // A fresh scene for each, so both start with nothing drawn; the active tag makes the tags
    // count in the comparison as well.
    const drawnOf = (s: VelmorStationGeoObject) =>
      redraw(sceneWith([s]), { activeTags: ["24h"] }).batches;
    expect(drawnOf(stored)).toEqual(drawnOf(record));
  });

  it("splits a layer's batch into calls that fit the limit, in order", () => {
    // The last station is 39 steps of 0.001° east, at 30.339, well inside the box, so all 40 are
    // drawn.
    const stations = Array.from({ length: 40 }, (_, i) => station(`s${i}`, 59.9, 30.3 + i * 1e-3));
    const whole = redraw(sceneWith(stations)).batches[0]!;
    // A second scene is needed because the first has already recorded these stations as drawn and
    // would add nothing.
    const scene = sceneWith(stations);
    const plan: ScenePlan = { target: centre, layers: [pins], activeTags: null, callLimit: 600 };
    const looks = scene
      .plan(plan)
      .map((r) => ({ key: r.key, look: lookOf(r.key, pins), keep: true }));
    const [split] = scene.draw(plan, looks);
    expect(split!.calls.length).toBeGreaterThan(2);
    // The limit is on the encoded bytes of each whole call, not on a number of placemarks.
    for (const call of split!.calls) expect(call.length).toBeLessThanOrEqual(600);
    expect(split!.added).toEqual(whole.placemarks.map((p) => p.split("@")[0]));
  });
});

describe("StationScene's stations", () => {
  // Position and icon are the same throughout, so the cases differ only in ids and layers.
  const at = (id: string, objectLayer: number) =>
    station(id, 59.9, 30.3, { objectLayer, pin: { icon: "velmor" } });

  it.each<{
    name: string;
    put?: VelmorStationGeoObject[];
    removed?: string[];
    reset?: boolean;
    /**
     * The order is that of arrival, not of number: layer "1" coming after "0" and "2" is listed
     * last. A layer whose count falls to zero drops out.
     */
    layers: string[];
  }>([
    { name: "nothing changes", layers: ["0", "2"] },
    { name: "a station of a new layer comes", put: [at("c", 1)], layers: ["0", "2", "1"] },
    { name: "the last station of a layer goes", removed: ["b"], layers: ["0"] },
    { name: "a station moves to another layer", put: [at("b", 0)], layers: ["0"] },
    {
      name: "an unknown id goes, a station is put again",
      removed: ["x"],
      put: [at("a", 0)],
      layers: ["0", "2"],
    },
    {
      name: "everything is put anew",
      reset: true,
      put: [at("c", 1), at("a", 0)],
      layers: ["1", "0"],
    },
    { name: "everything goes", reset: true, layers: [] },
  ])("names the layers it holds in their order when $name", ({ put, removed, reset, layers }) => {
    const scene = new StationScene();
    scene.sync({ reset: true, put: packSceneStations([at("a", 0), at("b", 2)]), removed: [] });
    // No references are passed, so `missing` is false in all of these cases.
    expect(
      scene.sync({
        reset: reset ?? false,
        put: packSceneStations(put ?? []),
        removed: removed ?? [],
      }),
    ).toEqual({ layers, missing: false });
  });

  it("takes the rows of the worker's reads by reference, in order, or nothing when one is gone", () => {
    const row = (id: string, lon: number, pinIcon: string | null): StationEntity =>
      EntityMapper.stationToEntity(
        station(id, 59.9, lon, pinIcon === null ? {} : { pin: { icon: pinIcon } }),
        "udts",
      );
    const rows = new SceneRowsKeeper();
    // Nine reads: the first is no longer kept once the ninth comes.
    for (let read = 1; read <= 9; read++)
      rows.keep(read, [row(`r${read}`, 30.3 + read / 1000, "wash")]);
    // For read 1 the keeper has no row left, so an equal one is built (longitude 30.3 + 1/1000 =
    // 30.301) while the stale reference stays on the station. The page can thus hold a station
    // whose row the keeper has dropped.
    const stored = (readId: number) =>
      new StoredStation(
        rows.row(sceneRowRef(readId, 0)!) ?? row(`r${readId}`, 30.301, "wash"),
        [],
        sceneRowRef(readId, 0),
      );
    const plain = station("p", 59.91, 30.31);
    const objects = [plain, stored(9), station("q", 59.92, 30.32), stored(8)];
    const packer = new SceneStationsPacker(true);
    for (const object of objects) packer.add(object);
    // `count` covers all four, but only "p" and "q" are packed with texts. The references read -1,
    // read 9's row, -1, read 8's row, where each -1 takes the next packed station.
    expect([packer.count, packer.finish().count]).toEqual([4, 2]);

    const scene = new StationScene();
    const change = { reset: true, put: packer.finish(), refs: packer.refs(), removed: [] };
    expect(scene.sync(change, rows.row)).toEqual({ layers: ["0"], missing: false });
    // Drawn in the same order as the same stations told with their texts.
    const told = redraw(sceneWith(objects)).batches;
    expect(redraw(scene).batches).toEqual(told);
    expect(told[0]!.placemarks.map((p) => p.split("@")[0])).toEqual(["p", "r9", "q", "r8"]);

    // One row gone: the scene stays as it was until the change comes with every text.
    const late = new SceneStationsPacker(true);
    // The references are -1 for "s", then reads 1 and 9. The sync stops at read 1 before it
    // applies the removal of "p", which the empty redraw below confirms.
    for (const object of [station("s", 59.9, 30.3), stored(1), stored(9)]) late.add(object);
    const again = { reset: false, put: late.finish(), refs: late.refs(), removed: ["p"] };
    expect(scene.sync(again, rows.row)).toEqual({ layers: ["0"], missing: true });
    expect(redraw(scene).batches).toEqual([{ key: "0", removed: [], placemarks: [] }]);
    // The references must be cleared along with packing everything: left in place, read 1 would be
    // looked up and found missing again.
    scene.sync({ ...again, put: late.packedAll(), refs: undefined }, rows.row);
    // "r9" was put again too, but its look and position are unchanged, so it is neither removed
    // nor added.
    expect(redraw(scene).batches[0]).toMatchObject({
      removed: ["p"],
      placemarks: [expect.stringMatching(/^s@/), expect.stringMatching(/^r1@/)],
    });

    // For a scene on the page every station is packed.
    const onPage = new SceneStationsPacker(false);
    onPage.add(stored(9));
    expect([onPage.refs(), onPage.finish().count]).toEqual([undefined, 1]);
  });
});

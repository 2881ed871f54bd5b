/*
 * Exercises `GeoObjectCollection` in two ways: lookups by layer, which must follow each change of
 * the table, and the sliced variants, which must end with what the one-piece methods give. The
 * sliced tests pass in their own `pause`, which counts the pieces and lets a test look at or
 * change the collection halfway through.
 */
import { LocationPoint } from "velmor_core";
import { describe, expect, it } from "vitest";
import { GeoObjectCollection } from "./geo_object_collection.ts";
import { VelmorStationGeoObject } from "./models/velmor_station_geo_object.ts";

/**
 * `objectLayer` is a number here, while the searches name the layer by its text, such as "0".
 */
const station = (id: string, objectLayer: number, lat = 55.75) =>
  VelmorStationGeoObject.fromJson({ id, objectLayer, location: { lat, lon: 37.62 } });

describe("GeoObjectCollection by layer", () => {
  const centre = LocationPoint.create({ lat: 55.75, lon: 37.62 });
  const ids = (list: readonly { id: string }[]) => list.map((s) => s.id);

  it("finds a layer's objects in the box in table order, and follows every change", () => {
    const stations = new GeoObjectCollection<VelmorStationGeoObject>();
    // "far" is more than four degrees of latitude north of the centre, well outside a box of 1000
    // metres.
    stations.addAll([station("a", 0), station("b", 1), station("c", 0), station("far", 0, 60)]);
    expect(ids(stations.findInRadius(centre, 1000, "0"))).toEqual(["a", "c"]);
    expect(ids(stations.findInRadius(centre, 1000, "1"))).toEqual(["b"]);
    expect(ids(stations.findInRadius(centre, 1000, "7"))).toEqual([]);
    expect(ids(stations.findInRadius(centre, Number.POSITIVE_INFINITY))).toEqual([
      "a",
      "b",
      "c",
      "far",
    ]);
    // A station that changes its layer, one that comes and one that goes.
    stations.replace([station("c", 1), station("a", 0), station("d", 1)]);
    expect(ids(stations.findInRadius(centre, 1000, "0"))).toEqual(["a"]);
    // The lists by layer are made on the first search after a change, so "c" shows up here only if
    // `replace` discarded the ones made above.
    expect(ids(stations.findInRadius(centre, 1000, "1"))).toEqual(["c", "d"]);
    stations.addAll([station("a", 1)]);
    // `addAll` keeps a known id in its place: "a" changes its layer but still stands between "c"
    // and "d", where `replace` put it.
    expect(ids(stations.findInRadius(centre, 1000, "1"))).toEqual(["c", "a", "d"]);
    stations.clear();
    expect(stations.findInRadius(centre, 1000, "1")).toEqual([]);
  });
});

describe("GeoObjectCollection in slices", () => {
  const centre = LocationPoint.create({ lat: 55.75, lon: 37.62 });
  // Enough objects for three pieces; every third in layer 1, every seventh far away.
  const many = Array.from({ length: 5000 }, (_, i) =>
    station(`s${i}`, i % 3 === 0 ? 1 : 0, i % 7 === 0 ? 60 : 55.75),
  );

  /** A pause that counts, and runs `during` at the first one. */
  function pauses(during: () => void = () => {}) {
    const seen = { count: 0 };
    const pause = () => {
      // The count is compared before it grows, so `during` runs once, synchronously, before the
      // promise of the first pause exists.
      if (seen.count++ === 0) during();
      return new Promise<void>((resolve) => setTimeout(resolve, 0));
    };
    return { seen, pause };
  }

  it.each([{ layer: "0" }, { layer: "1" }, { layer: undefined }])(
    "finds in layer $layer what the search in one piece finds, pausing between pieces",
    async ({ layer }) => {
      const stations = new GeoObjectCollection<VelmorStationGeoObject>();
      stations.addAll(many);
      const { seen, pause } = pauses();
      const found = await stations.findInRadiusInSlices(centre, 1000, layer, pause);
      expect(found).toEqual(stations.findInRadius(centre, 1000, layer));
      expect(found.length).toBeGreaterThan(0);
      // Pauses fall at each multiple of 2048 after 0. All 5000 objects pause at 2048 and 4096;
      // layer 0 has 3333 and pauses once; layer 1 has 1667 and fits in one piece.
      expect(seen.count).toBe(layer === undefined ? 2 : layer === "0" ? 1 : 0);
    },
  );

  it.each([
    { name: "an empty collection", held: [] as VelmorStationGeoObject[] },
    { name: "a collection with objects", held: [many[4]!, station("gone", 0), many[1]!] },
  ])("over $name holds what addAll or replace would, in one emission", async ({ held }) => {
    const sliced = new GeoObjectCollection<VelmorStationGeoObject>();
    const whole = new GeoObjectCollection<VelmorStationGeoObject>();
    if (held.length > 0) {
      sliced.addAll(held);
      whole.addAll(held);
    }
    const emitted: number[] = [];
    // The subject replays its latest set, so a collection that already holds objects reports their
    // count at once, and an empty one nothing.
    sliced.objects.subscribe((set) => emitted.push(set.size));
    const seenMidway: (VelmorStationGeoObject | null)[] = [];
    const { seen, pause } = pauses(() => seenMidway.push(sliced.get("gone"), sliced.get("s2")));
    expect(await sliced.holdInSlices(many, pause)).toBe(true);
    if (held.length > 0) whole.replace(many);
    else whole.addAll(many);
    expect([...sliced.value!]).toEqual([...whole.value!]);
    // Unlike the search, `holdInSlices` also pauses before the first piece: at 0, 2048 and 4096.
    expect(seen.count).toBe(3);
    // Listeners and lookups see the old table until the new one is whole.
    expect(emitted).toEqual(held.length > 0 ? [held.length, many.length] : [many.length]);
    // At the first pause "gone" is still found where it was held, and "s2", which only the new
    // table has, is not.
    expect(seenMidway).toEqual(held.length > 0 ? [held[1], null] : [null, null]);
  });

  it("leaves a change made meanwhile in place, and drops its own older objects", async () => {
    const stations = new GeoObjectCollection<VelmorStationGeoObject>();
    stations.addAll([station("old", 0)]);
    const emitted: number[] = [];
    stations.objects.subscribe((set) => emitted.push(set.size));
    // `replace` runs during the first pause and raises the version, so the check after that pause
    // gives up before any object is taken.
    const { pause } = pauses(() => stations.replace([station("newer", 0)]));
    expect(await stations.holdInSlices(many, pause)).toBe(false);
    expect([...stations.value!].map((s) => s.id)).toEqual(["newer"]);
    // The first 1 is the replayed set with "old", the second the replacement; the dropped objects
    // emit nothing.
    expect(emitted).toEqual([1, 1]);
  });
});

/*
 * Checks that a station read lazily from its row gives the same answers as the full record
 * `EntityMapper` makes from that row. The rows start as JSON, pass through a record and the
 * mapper, and are then read both ways side by side. Spies on the mapper's `stationToGeoObject`
 * also pin down which reads may make the record. They sit on an object the tests share, so each is
 * restored in a `finally`.
 */
import { LocationPoint } from "velmor_core/geo";
import { describe, expect, it, vi } from "vitest";
import { GeoObjectCollection } from "../../geo_object_collection.ts";
import { VelmorDiscount, VelmorStationGeoObject } from "../../models/velmor_station_geo_object.ts";
import type { StationEntity } from "./entities.ts";
import { EntityMapper } from "./entity_mapper.ts";
import { StoredStation } from "./stored_station.ts";
import { packStationRows, packedStationRows } from "../../tiles/packed_station_rows.ts";

/**
 * Going through the mapper gives the row its stored defaults: without a location lat and lon are
 * 0, without a pin its icon and color are null. The default tile applies only when the argument is
 * left out; an explicit null stays null.
 */
const rowOf = (json: Record<string, unknown>, geoHash: string | null = "ucf"): StationEntity =>
  EntityMapper.stationToEntity(VelmorStationGeoObject.fromJson(json), geoHash);

/**
 * Discounts are not part of a station's row, so they are handed separately to both sides of a
 * comparison.
 */
const discounts = [VelmorDiscount.create({ fuels: ["ai95", "ai98"], description: "-5%" })];

/**
 * Only the getters named here are compared in the loop below. `as const` keeps the names literal,
 * so each can index both the stored station and the record.
 */
const fields = [
  "id",
  "objectType",
  "objectLayer",
  "tags",
  "polygon",
  "paymentRadius",
  "zIndex",
  "discounts",
  "location",
  "searchPinRadius",
  "name",
  "brand",
  "geoObjectUri",
  "directionTravel",
  "pin",
  "objectId",
  "objectTags",
  "layerId",
  "locationPoint",
] as const;

describe("StoredStation", () => {
  it.each([
    [
      "a station with everything",
      rowOf({
        id: "s1",
        name: "North, 24h",
        objectType: 2,
        objectLayer: 3,
        tags: ["car wash", ""],
        polygon: [{ lat: 55.75, lon: 37.62 }],
        location: { lat: 55.7, lon: 37.6 },
        pin: { icon: "shell", color: "#ff0000" },
        paymentRadius: 120,
        searchPinRadius: 0,
        zIndex: -2,
        brand: "B",
        geoObjectUri: "uri",
        directionTravel: "north",
      }),
      discounts,
    ],
    ["a bare one (no location, pin or name)", rowOf({ id: "s2" }, null), []],
    ["a kind the row names wrongly", { ...rowOf({ id: "s3" }), objectType: "rocket" }, []],
  ])("reads as the record of its row: %s", (_, row, withDiscounts) => {
    // Made without a ready point or pin, so it holds its own; location and pin are therefore
    // compared through their JSON.
    const expected = EntityMapper.stationToGeoObject(row, withDiscounts);
    // The row as the page holds it, or where it lies in the batch of the worker's read (after
    // another row, so that its texts and points do not start the batch).
    const [, inBatch] = packedStationRows(
      packStationRows([rowOf({ id: "x", tags: ["y"], polygon: [{ lat: 9, lon: 9 }] }), row]),
    );
    for (const stored of [row, inBatch!].map((held) => new StoredStation(held, withDiscounts))) {
      for (const field of fields) {
        const value = stored[field];
        if (field === "location" || field === "locationPoint" || field === "pin") {
          expect([field, (value as { toJson(): unknown }).toJson()]).toEqual([
            field,
            (expected[field] as { toJson(): unknown }).toJson(),
          ]);
        } else if (field === "polygon") {
          // The points' numbers are compared, as the points themselves compare by identity.
          expect(stored.polygon.map((p) => [p.lat, p.lon])).toEqual(
            expected.polygon.map((p) => [p.lat, p.lon]),
          );
        } else {
          // The field name is paired with its value so that a failure shows which field differs.
          expect([field, value]).toEqual([field, expected[field]]);
        }
      }
      expect(stored.toJson()).toEqual(expected.toJson());
      expect(stored.toString()).toBe(expected.toString());
    }
  });

  it("makes its record only when more than drawing and tapping is read, and only once", () => {
    // The spy still calls the real function, and it sees the call because `StoredStation` looks
    // the function up on this same object each time.
    const make = vi.spyOn(EntityMapper, "stationToGeoObject");
    try {
      const row = rowOf({ id: "s1", name: "A", location: { lat: 1, lon: 2 }, pin: { icon: "x" } });
      const stored = new StoredStation(row, []);
      const drawn = [
        stored.id,
        stored.objectId,
        stored.layerId,
        stored.objectLayer,
        stored.objectType,
        stored.name,
        stored.locationPoint,
        stored.pin.icon,
        stored.objectTags,
        stored.latitude,
        stored.longitude,
      ];
      expect(drawn).toHaveLength(11);
      expect(make).not.toHaveBeenCalled();
      const record = stored.record();
      expect(stored.tags).toBe(record.tags);
      // `record()` made the one call; reading `tags` went through `record()` again and found the
      // record already kept.
      expect(make).toHaveBeenCalledTimes(1);
      // Points compare by identity: the record holds the point and pin already handed out.
      expect(record.location).toBe(stored.location);
      expect(record.pin).toBe(stored.pin);
    } finally {
      make.mockRestore();
    }
  });

  it("is equal to its copy from the same row, to its record, and copies into a record", () => {
    const row = rowOf({ id: "s1", name: "A", location: { lat: 1, lon: 2 }, tags: ["t"] });
    const stored = new StoredStation(row, discounts);
    const same = new StoredStation(row, discounts);
    // Two stations of a row hold points of their own, which compare by identity.
    expect(stored.equals(stored)).toBe(true);
    expect(stored.equals(stored.record())).toBe(true);
    // The expected value is the records' own answer, since a stored station unwraps another one to
    // its record before comparing.
    expect(stored.equals(same)).toBe(same.record().equals(stored.record()));
    expect(stored.equals(new StoredStation({ ...row, name: "B" }, discounts))).toBe(false);
    expect(stored.hashCode).toBe(stored.record().hashCode);
    // The record makes the copy, so the result is a record with the new id and not another view of
    // the row.
    const copy = stored.copyWith({ id: "s1_selected" });
    expect(VelmorStationGeoObject.is(copy)).toBe(true);
    expect([copy.id, copy.name, copy.location, copy.discounts]).toEqual([
      "s1_selected",
      "A",
      stored.location,
      stored.discounts,
    ]);
  });

  it("is found in a box by its row's coordinates as its record is, without making its record", () => {
    const rows = [
      rowOf({ id: "in", location: { lat: 55.75, lon: 37.62 } }),
      rowOf({ id: "edge", location: { lat: 55.75 + 0.0089932, lon: 37.62 } }),
      rowOf({ id: "out", location: { lat: 56, lon: 37.62 } }),
      rowOf({ id: "nowhere" }),
    ];
    const records = new GeoObjectCollection<VelmorStationGeoObject>();
    records.addAll(rows.map((row) => EntityMapper.stationToGeoObject(row, [])));
    const stored = new GeoObjectCollection<VelmorStationGeoObject>();
    stored.addAll(rows.map((row) => new StoredStation(row, [])));
    const centre = LocationPoint.create({ lat: 55.75, lon: 37.62 });
    // Set only after the expected records are made, otherwise those four calls would be counted
    // too.
    const make = vi.spyOn(EntityMapper, "stationToGeoObject");
    try {
      // At 1000 m the "edge" row, 0.0089932 degrees or about 1 km north of the centre, lies right
      // at the limit, where a small difference in coordinates would show. "out" is about 28 km
      // away, and "nowhere" sits at (0, 0), thousands of kilometres off.
      for (const radius of [1000, 100_000, Number.POSITIVE_INFINITY]) {
        const found = stored.findInRadius(centre, radius).map((station) => station.id);
        expect(found).toEqual(records.findInRadius(centre, radius).map((station) => station.id));
      }
      expect(make).not.toHaveBeenCalled();
    } finally {
      make.mockRestore();
    }
  });
});

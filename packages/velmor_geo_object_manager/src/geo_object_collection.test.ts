import { LocationPoint } from "velmor_core";
import { describe, expect, it } from "vitest";
import { GeoObjectCollection } from "./geo_object_collection.ts";
import { VelmorStationGeoObject } from "./models/velmor_station_geo_object.ts";

const station = (id: string, objectLayer: number, lat = 55.75) =>
  VelmorStationGeoObject.fromJson({ id, objectLayer, location: { lat, lon: 37.62 } });

describe("GeoObjectCollection by layer", () => {
  const centre = LocationPoint.create({ lat: 55.75, lon: 37.62 });
  const ids = (list: readonly { id: string }[]) => list.map((s) => s.id);

  it("finds a layer's objects in the box in table order, and follows every change", () => {
    const stations = new GeoObjectCollection<VelmorStationGeoObject>();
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
    expect(ids(stations.findInRadius(centre, 1000, "1"))).toEqual(["c", "d"]);
    stations.addAll([station("a", 1)]);
    expect(ids(stations.findInRadius(centre, 1000, "1"))).toEqual(["c", "a", "d"]);
    stations.clear();
    expect(stations.findInRadius(centre, 1000, "1")).toEqual([]);
  });
});

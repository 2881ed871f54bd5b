/*
 * Checks the geohash encoder against known cells, including points on a split and at the corners
 * of the globe, then the geometry of one cell and the refusal of bad arguments.
 */
import { describe, expect, it } from "vitest";
import { encodeGeoHash, LatLng, LatLngBounds } from "./geo_hash.ts";

describe("encodeGeoHash", () => {
  it.each([
    [57.64911, 10.40744, 11, "u4pruydqqvj"],
    [55.753215, 37.622504, 3, "ucf"],
    [55.753215, 37.622504, 5, "ucfv0"],
    // Points on a split belong to the northern and eastern cell.
    [0, 0, 3, "s00"],
    [90, 180, 2, "zz"],
    [-90, -180, 2, "00"],
  ])("(%s, %s) with %s characters is %s", (latitude, longitude, chars, hash) => {
    expect(encodeGeoHash(latitude, longitude, chars).hash).toBe(hash);
  });

  it("gives the cell's middle and corners", () => {
    const cell = encodeGeoHash(55.753215, 37.622504, 3);
    // Three characters are 15 bits, 8 for longitude and 7 for latitude, so the cell is 360/256 =
    // 180/128 = 1.40625 degrees along both axes.
    expect(cell.center).toEqual(new LatLng(55.546875, 37.265625));
    expect(cell.bounds).toEqual(
      new LatLngBounds(new LatLng(56.25, 37.96875), new LatLng(54.84375, 36.5625)),
    );
    expect(cell.toString()).toBe(
      "GeoHash(center: LatLng(latitude: 55.546875, longitude: 37.265625), hash: ucf)",
    );
  });

  it("refuses a length below 1 and points off the globe", () => {
    expect(() => encodeGeoHash(1, 1, 0)).toThrow(RangeError);
    expect(() => new LatLng(91, 0)).toThrow(RangeError);
    expect(() => new LatLng(0, -181)).toThrow(RangeError);
    // The longitudes are equal, which is allowed; the north-east latitude 0 below the south-west 1
    // is what throws.
    expect(() => new LatLngBounds(new LatLng(0, 0), new LatLng(1, 0))).toThrow(RangeError);
  });
});

/*
 * Fixes the map helpers by worked examples: widening a box, picking a centre point and naming pin
 * images. The geometry cases build real library records from plain number pairs and hand them to
 * the helpers. The pin rows share one provider, so they also show that one call's suffixes do not
 * leak into the next.
 */
import { describe, expect, it } from "vitest";
import { BoundingBox, PolylineGeometry, point } from "varnel_ombrix_cartix";
import { StationObjectType } from "velmor_core";
import { BoundingBoxExtension } from "./bounding_box_extension.ts";
import { PolylineExtension } from "./polyline_extension.ts";
import { VelmorMapAssetsProvider } from "./velmor_map_assets_provider.ts";

const geometry = (...points: [number, number][]) =>
  PolylineGeometry.create({ points: points.map(([lat, lon]) => point(lat, lon)) });

describe("map geometry", () => {
  // The spans are 10 and 20 degrees, so 15 % is 1.5 and 3. The inflation factor comes from 1.3 -
  // 1, which is not exactly 0.3 in floating point, hence the comparison to 12 decimals.
  it("widens a box by 15 % of each span on every side", () => {
    const box = BoundingBox.create({ southWest: point(10, 20), northEast: point(20, 40) });
    const wide = BoundingBoxExtension.inflatedBoundingBox(box);
    expect(wide.southWest.lat).toBeCloseTo(8.5, 12);
    expect(wide.southWest.lon).toBeCloseTo(17, 12);
    expect(wide.northEast.lat).toBeCloseTo(21.5, 12);
    expect(wide.northEast.lon).toBeCloseTo(43, 12);
  });

  // Four points give index 4 / 2 = 2, the later middle one; five give 2.5, cut to 2 as well.
  it.each([
    [[[1, 1]], [1, 1]],
    [
      [
        [0, 0],
        [10, 20],
      ],
      [5, 10],
    ],
    [
      [
        [0, 0],
        [1, 1],
        [2, 2],
        [3, 3],
      ],
      [2, 2],
    ],
    [
      [
        [0, 0],
        [1, 1],
        [2, 2],
        [3, 3],
        [4, 4],
      ],
      [2, 2],
    ],
  ] as [[number, number][], [number, number]][])("centre of %j is %j", (points, [lat, lon]) => {
    expect(PolylineExtension.center(geometry(...points)).equals(point(lat, lon))).toBe(true);
  });

  it("a geometry without points has no centre", () => {
    expect(() => PolylineExtension.center(geometry())).toThrow(RangeError);
  });
});

describe("VelmorMapAssetsProvider", () => {
  const provider = new VelmorMapAssetsProvider();
  const base = "packages/velmor_cartix/lib/assets/pins/";

  // The first row shows that `isActive: false` overrides the type, the last that a type without a
  // pin of its own falls back to the inactive image.
  it.each([
    [false, StationObjectType.fuel, { isActive: false }, "pin_inactive.png"],
    [false, StationObjectType.electricPromotion, { night: true }, "pin_electric_station_night.png"],
    [true, StationObjectType.carWash, { night: true }, "pin_car_wash_big_night.png"],
    [true, StationObjectType.iceFree, {}, "pin_gas_station_big.png"],
    [false, StationObjectType.barcodePayment, {}, "pin_fuel_station.png"],
    [false, StationObjectType.alien, {}, "pin_inactive.png"],
  ] as const)("big %s, %s, %j: %s", (big, type, options, name) => {
    expect(provider.providePinResource(big, type, options)).toBe(base + name);
  });
});

/*
 * Covers reading, writing, distance and equality of the point records. JSON text goes through
 * `parseJsonOrdered` into `fromJson`, and `toJson` back through `stringifyJson`, so the exact
 * output text can be compared. The distance cases use angles whose arc is known in closed form, so
 * the expected metres do not come from the haversine code under test. The last group checks how a
 * nested point affects error paths and equality.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError } from "qv_json";
import { parseJsonOrdered, stringifyJson } from "varnel";
import { LocationPoint, MockLocationPoint, distance, toRadians } from "./location_point.ts";
import { NamedLocationPoint } from "./named_location_point.ts";

describe("LocationPoint JSON", () => {
  it.each([
    ['{"lat": 55, "lon": 37}', 55, 37],
    ['{"lat": 55.75, "lon": -37.5}', 55.75, -37.5],
    ["{}", 0, 0],
    ['{"lat": null, "lon": null}', 0, 0],
  ])("reads %s", (text, lat, lon) => {
    const point = LocationPoint.fromJson(parseJsonOrdered(text));
    expect([point.lat, point.lon]).toEqual([lat, lon]);
  });

  it("fails on a coordinate of another kind, naming the field", () => {
    expect(() => LocationPoint.fromJson({ lat: "55", lon: 37 })).toThrow(JsonReadError);
    // The message must open with the record and field, so a bad value can be found in a larger
    // answer.
    expect(() => LocationPoint.fromJson({ lat: "55", lon: 37 })).toThrow(/^LocationPoint\.lat: /);
    expect(() => LocationPoint.fromJson([55, 37])).toThrow(JsonReadError);
  });

  it("writes lat and lon as reals, in this order, and the mock speed as null when absent", () => {
    expect(stringifyJson(LocationPoint.create({ lat: 55, lon: 37 }).toJson())).toBe(
      '{"lat":55.0,"lon":37.0}',
    );
    // Speed is absent from the input, reads as null and is still written, so the key appears in
    // the output.
    expect(stringifyJson(MockLocationPoint.fromJson({ lat: 55, lon: 37 }).toJson())).toBe(
      '{"lat":55.0,"lon":37.0,"speed":null}',
    );
    expect(
      stringifyJson(MockLocationPoint.create({ lat: 55.5, lon: 37, speed: 60 }).toJson()),
    ).toBe('{"lat":55.5,"lon":37.0,"speed":60.0}');
  });
});

describe("distance", () => {
  // Must equal the radius in location_point.ts, which is not exported; a change there has to be
  // repeated here.
  const radius = 6378137;
  const at = (lat: number, lon: number) => LocationPoint.create({ lat, lon });

  it.each([
    ["the same point", at(55.75, 37.62), at(55.75, 37.62), 0],
    [
      "a degree on the equator",
      at(0, 0),
      at(0, 1),
      2 * Math.asin(Math.sin(toRadians(0.5))) * radius,
    ],
    ["a degree along a meridian", at(0, 0), at(1, 0), toRadians(1) * radius],
    ["pole to pole", at(90, 0), at(-90, 0), Math.PI * radius],
    ["opposite points on the equator", at(0, 0), at(0, 180), Math.PI * radius],
  ])("of %s", (_name, from, to, metres) => {
    // Three digits means within half a millimetre. For the equator degree, half the angle is 0.5°,
    // so the arc is 1° of the sphere, about 111319.49 m.
    expect(distance(from, to)).toBeCloseTo(metres, 3);
  });

  it("is about 111.32 km for a degree of longitude on the equator, either way round", () => {
    const a = at(0, 0);
    const b = at(0, 1);
    expect(a.distance(b) / 1000).toBeCloseTo(111.32, 2);
    // Swapping the points flips the signs of both differences, which squaring removes.
    expect(b.distance(a)).toBeCloseTo(a.distance(b), 9);
    expect(MockLocationPoint.create({ lat: 0, lon: 0 }).distance(b)).toBe(a.distance(b));
  });

  it("stays a number for nearly opposite points", () => {
    const d = distance(at(10, 20), at(-10, -160));
    expect(Number.isNaN(d)).toBe(false);
    // Half a metre is allowed because asin is steep near 1: a rounding error of about 1e-16 in its
    // argument already moves the result by decimetres.
    expect(d).toBeCloseTo(Math.PI * radius, 0);
  });
});

describe("NamedLocationPoint", () => {
  it("reads its fields, with the point required and the description optional", () => {
    const named = NamedLocationPoint.fromJson(
      parseJsonOrdered('{"point": {"lat": 1, "lon": 2}, "name": "Work"}'),
    );
    expect(named.name).toBe("Work");
    expect(named.description).toBeNull();
    expect(named.point.lon).toBe(2);
  });

  // An error inside the nested point carries the whole path, `NamedLocationPoint.point.lat`.
  it.each([
    ['{"name": "Work"}', /^NamedLocationPoint\.point: /],
    ['{"point": null, "name": "Work"}', /^NamedLocationPoint\.point: /],
    ['{"point": {"lat": 1}}', /^NamedLocationPoint\.name: /],
    ['{"point": {"lat": "x"}, "name": "Work"}', /^NamedLocationPoint\.point\.lat: /],
    ['{"point": {}, "name": "Work", "description": 5}', /^NamedLocationPoint\.description: /],
  ])("fails on %s", (text, message) => {
    expect(() => NamedLocationPoint.fromJson(parseJsonOrdered(text))).toThrow(message);
  });

  it("writes every field in order, nulls included", () => {
    const named = NamedLocationPoint.create({
      point: LocationPoint.create({ lat: 1, lon: 2 }),
      name: "Work",
    });
    expect(stringifyJson(named.toJson())).toBe(
      '{"point":{"lat":1.0,"lon":2.0},"name":"Work","description":null}',
    );
  });

  it("is equal only with the very same point object", () => {
    const point = LocationPoint.create({ lat: 1, lon: 2 });
    const a = NamedLocationPoint.create({ point, name: "Home", description: "d" });
    const b = NamedLocationPoint.create({ point, name: "Home", description: "d" });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    const json = '{"point": {"lat": 1, "lon": 2}, "name": "Home"}';
    // The JSON is parsed twice, giving two point objects with the same coordinates, and the named
    // points then differ.
    expect(
      NamedLocationPoint.fromJson(parseJsonOrdered(json)).equals(
        NamedLocationPoint.fromJson(parseJsonOrdered(json)),
      ),
    ).toBe(false);
    expect(LocationPoint.create({ lat: 1, lon: 2 })).not.toBe(point);
  });
});

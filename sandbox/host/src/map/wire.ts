/*
 * Turns untyped channel arguments into the map's typed values, and those values back into plain
 * objects for an answer. A reader narrows its argument with `asMap`, then takes fields through
 * checks such as `num`. Nested readers extend the `what` path, so a bad field deep in a box is
 * reported as `box.northEast."lat"`. A wrong shape ends in a thrown `bad_args` error, not in a
 * default value. The writers check nothing and pass their numbers through `real`.
 */
import { ChannelError, real } from "varnel";
import type { Camera, GeoBox, GeoPoint, GeoQuad, ScreenRect, Vec } from "./web_mercator.ts";

/** A call whose argument breaks the shape of its method. */
export function badArgs(message: string): ChannelError {
  // Returned, not thrown: callers write `throw badArgs(...)`, which lets the type checker see that
  // the path ends there.
  return new ChannelError("bad_args", message);
}

export type WireMap = ReadonlyMap<unknown, unknown>;

export function asMap(value: unknown, what: string): WireMap {
  // A plain object with the same keys is refused; only a real `Map` passes.
  if (value instanceof Map) return value;
  throw badArgs(`${what} must be a map`);
}

export function num(map: WireMap, key: string, what: string): number {
  const value = map.get(key);
  // NaN must stop here: `Math.abs(NaN) > 90` is false, so the range check in `readPoint` would let
  // it through.
  if (typeof value === "number" && Number.isFinite(value)) return value;
  throw badArgs(`${what}."${key}" must be a number`);
}

export function optNum(map: WireMap, key: string, what: string): number | null {
  const value = map.get(key);
  // A missing key and an explicit null both read as null, but a present value of the wrong type
  // still throws in `num`.
  if (value === null || value === undefined) return null;
  return num(map, key, what);
}

export function int(map: WireMap, key: string, what: string): number {
  const value = num(map, key, what);
  if (Number.isInteger(value)) return value;
  throw badArgs(`${what}."${key}" must be an integer`);
}

export function str(map: WireMap, key: string, what: string): string {
  const value = map.get(key);
  if (typeof value === "string") return value;
  throw badArgs(`${what}."${key}" must be a string`);
}

export function optStr(map: WireMap, key: string, what: string): string | null {
  const value = map.get(key);
  if (value === null || value === undefined) return null;
  return str(map, key, what);
}

export function bool(value: unknown, what: string): boolean {
  if (typeof value === "boolean") return value;
  throw badArgs(`${what} must be a bool`);
}

export function text(value: unknown, what: string): string {
  if (typeof value === "string") return value;
  throw badArgs(`${what} must be a string`);
}

export function stringList(value: unknown, what: string): string[] {
  if (!Array.isArray(value) || !value.every((each) => typeof each === "string")) {
    throw badArgs(`${what} must be a list of strings`);
  }
  // The caller gets the same array, not a copy. An empty list passes.
  return value;
}

export function readPoint(value: unknown, what: string): GeoPoint {
  const map = asMap(value, what);
  const lat = num(map, "lat", what);
  const lon = num(map, "lon", what);
  // The limits are inclusive: latitude 90 passes, 90.1 throws. Latitudes past the map's 85.05
  // limit are accepted here and clamped later in `project`.
  if (Math.abs(lat) > 90 || Math.abs(lon) > 180) throw badArgs(`${what} is out of range`);
  return { lat, lon };
}

export function readBox(value: unknown, what: string): GeoBox {
  // The corners are not compared with each other: west 170 with east -170 is accepted, and
  // `cameraForBox` takes it as crossing the antimeridian.
  const map = asMap(value, what);
  return {
    northEast: readPoint(map.get("northEast"), `${what}.northEast`),
    southWest: readPoint(map.get("southWest"), `${what}.southWest`),
  };
}

export function readScreenPoint(value: unknown, what: string): Vec {
  const map = asMap(value, what);
  return { x: num(map, "x", what), y: num(map, "y", what) };
}

export function readScreenRect(value: unknown, what: string): ScreenRect {
  const map = asMap(value, what);
  return {
    topLeft: readScreenPoint(map.get("topLeft"), `${what}.topLeft`),
    bottomRight: readScreenPoint(map.get("bottomRight"), `${what}.bottomRight`),
  };
}

/** Entries of a map keyed by object id. */
export function idEntries(value: unknown, what: string): [string, unknown][] {
  const map = asMap(value, what);
  const entries: [string, unknown][] = [];
  for (const [key, each] of map) {
    // One such key rejects the whole map; the values stay unchecked for the caller to read.
    if (typeof key !== "string") throw badArgs(`${what} has a key that is not a string`);
    entries.push([key, each]);
  }
  return entries;
}

export const pointJson = (point: GeoPoint) => ({ lat: real(point.lat), lon: real(point.lon) });

export const boxJson = (box: GeoBox) => ({
  northEast: pointJson(box.northEast),
  southWest: pointJson(box.southWest),
});

/**
 * `Camera` has no tilt, so the answer carries a constant 0.
 */
export const cameraJson = (camera: Camera) => ({
  target: pointJson(camera.target),
  zoom: real(camera.zoom),
  azimuth: real(camera.azimuth),
  tilt: real(0),
});

export const quadJson = (quad: GeoQuad) => ({
  topLeft: pointJson(quad.topLeft),
  topRight: pointJson(quad.topRight),
  bottomLeft: pointJson(quad.bottomLeft),
  bottomRight: pointJson(quad.bottomRight),
});

export const screenRectJson = (rect: ScreenRect) => ({
  topLeft: { x: real(rect.topLeft.x), y: real(rect.topLeft.y) },
  bottomRight: { x: real(rect.bottomRight.x), y: real(rect.bottomRight.y) },
});

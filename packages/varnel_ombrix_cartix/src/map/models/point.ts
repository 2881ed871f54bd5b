import { defineRecord, field, type RecordOf } from "qv_json";
import type { LatLon } from "velmor_core";

/** A place on the earth: latitude and longitude in degrees. */
export const Point = defineRecord(
  "Point",
  { lat: field.real(), lon: field.real() },
  { value: true },
);
export type Point = RecordOf<typeof Point>;

/** `Point(lat, lon)`. */
export function point(lat: number, lon: number): Point {
  return Point.create({ lat, lon });
}

/** The plugin's point of any latitude and longitude (a `LocationPoint`, say). */
export function toPoint(location: LatLon): Point {
  return point(location.lat, location.lon);
}

/** A box on the earth between its north-east and south-west corners. */
export const BoundingBox = defineRecord(
  "BoundingBox",
  { northEast: field.record(Point), southWest: field.record(Point) },
  { value: true },
);
export type BoundingBox = RecordOf<typeof BoundingBox>;

/** A point of the map view, in its pixels. */
export const ScreenPoint = defineRecord(
  "ScreenPoint",
  { x: field.real(), y: field.real() },
  { value: true },
);
export type ScreenPoint = RecordOf<typeof ScreenPoint>;

/** A rectangle of the map view. */
export const ScreenRect = defineRecord(
  "ScreenRect",
  { topLeft: field.record(ScreenPoint), bottomRight: field.record(ScreenPoint) },
  { value: true },
);
export type ScreenRect = RecordOf<typeof ScreenRect>;

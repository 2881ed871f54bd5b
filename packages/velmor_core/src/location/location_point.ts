import { defineRecord, field, type RecordOf } from "qv_json";

const earthRadiusMetres = 6378137;

/** Anything with a latitude and a longitude in degrees. */
export interface LatLon {
  readonly lat: number;
  readonly lon: number;
}

/** Degrees to radians. */
export function toRadians(degrees: number): number {
  return degrees * 0.017453292519943295;
}

/**
 * The great-circle distance in metres between two points, by the haversine formula on a sphere of
 * radius 6378137 m.
 */
export function distance(from: LatLon, to: LatLon): number {
  const lat1 = toRadians(from.lat);
  const lat2 = toRadians(to.lat);
  const dLat = toRadians(to.lat - from.lat);
  const dLon = toRadians(to.lon - from.lon);
  const a = Math.sin(dLat / 2) ** 2 + Math.sin(dLon / 2) ** 2 * Math.cos(lat1) * Math.cos(lat2);
  // Rounding can lift `a` a hair above 1 for nearly opposite points, where asin has no value.
  return 2 * Math.asin(Math.sqrt(Math.min(1, a))) * earthRadiusMetres;
}

export const LocationPointUtils = { distance } as const;

const pointMethods = {
  /** The distance in metres from this point to the other. */
  distance(this: LatLon, other: LatLon): number {
    return distance(this, other);
  },
};

/**
 * A latitude and longitude in degrees; absent or null coordinates read as 0.0. A plain record:
 * two points are equal only when they are the same object.
 */
export const LocationPoint = defineRecord(
  "LocationPoint",
  {
    lat: field.real().withDefault(0),
    lon: field.real().withDefault(0),
  },
  { methods: pointMethods },
);
export type LocationPoint = RecordOf<typeof LocationPoint>;

/** The host's mock position: a point with a speed in km/h (absent or null: none). */
export const MockLocationPoint = defineRecord(
  "MockLocationPoint",
  {
    lat: field.real().withDefault(0),
    lon: field.real().withDefault(0),
    speed: field.real().nullable(),
  },
  { methods: pointMethods },
);
export type MockLocationPoint = RecordOf<typeof MockLocationPoint>;

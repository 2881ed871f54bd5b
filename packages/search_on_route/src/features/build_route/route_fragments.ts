import { distanceBetween } from "../../utils/distance_between.ts";

/** A route's points and its stations as the worker gets them: [lat, lon, lat, lon, …]. */
export interface RouteFragmentsRequest {
  readonly points: Float64Array;
  /** NaN where a station has no latitude or longitude. */
  readonly stations: Float64Array;
}

/**
 * For each station, the index of the route point nearest to it (haversine). A tie goes to the
 * later point; a station without a position is at distance 0 from every point, so it ends at
 * the last one. No points: every index is -1.
 */
export function nearestPointIndices({ points, stations }: RouteFragmentsRequest): Int32Array {
  const stationCount = stations.length >> 1;
  const pointCount = points.length >> 1;
  const indices = new Int32Array(stationCount).fill(-1);
  const best = new Float64Array(stationCount).fill(Infinity);
  for (let p = 0; p < pointCount; p++) {
    const lat = points[2 * p]!;
    const lon = points[2 * p + 1]!;
    for (let s = 0; s < stationCount; s++) {
      const sLat = stations[2 * s]!;
      const sLon = stations[2 * s + 1]!;
      const distance =
        Number.isNaN(sLat) || Number.isNaN(sLon) ? 0 : distanceBetween(sLat, sLon, lat, lon)!;
      if (distance <= best[s]!) {
        best[s] = distance;
        indices[s] = p;
      }
    }
  }
  return indices;
}

/**
 * The fragments of a list of `segmentCount` traffic segments, one segment per stretch between
 * consecutive points: fragment k runs from the previous station's point (0 for the first) up to,
 * not including, the k-th nearest point in route order. Indices are bounded by the list; the
 * stretch after the last station belongs to no fragment; two stations at one point give an
 * empty fragment.
 */
export function fragmentRanges(
  indices: Int32Array,
  segmentCount: number,
): readonly (readonly [number, number])[] {
  if (indices.some((index) => index < 0)) return [];
  const sorted = [...indices].sort((a, b) => a - b);
  const ranges: [number, number][] = [];
  let previous = 0;
  for (const index of sorted) {
    const end = Math.min(index, segmentCount);
    ranges.push([Math.min(previous, end), end]);
    previous = end;
  }
  return ranges;
}

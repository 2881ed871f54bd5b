import { point, type Point, type PolylineGeometry } from "varnel_ombrix_cartix";

/**
 * A representative middle point of a geometry: the point itself, the midpoint of two, or the
 * middle element of three or more (the later of the two middle ones for an even count).
 */
function center(geometry: PolylineGeometry): Point {
  const points = geometry.points;
  const first = points[0];
  if (first === undefined) throw new RangeError("a geometry without points has no centre");
  if (points.length === 1) return first;
  if (points.length === 2) {
    const second = points[1]!;
    return point((first.lat + second.lat) / 2, (first.lon + second.lon) / 2);
  }
  return points[Math.trunc(points.length / 2)]!;
}

export const PolylineExtension = { center } as const;

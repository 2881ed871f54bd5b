const earthRadiusMetres = 6378137;
const radians = Math.PI / 180;

/**
 * Metres between two points on a sphere of the earth's equatorial radius (haversine), or null
 * when the first point has no latitude or longitude.
 */
export function distanceBetween(
  lat1: number | null,
  lon1: number | null,
  lat2: number,
  lon2: number,
): number | null {
  if (lat1 === null || lon1 === null) return null;
  const φ1 = lat1 * radians;
  const φ2 = lat2 * radians;
  const a =
    Math.sin((φ2 - φ1) / 2) ** 2 +
    Math.cos(φ1) * Math.cos(φ2) * Math.sin(((lon2 - lon1) * radians) / 2) ** 2;
  return 2 * Math.asin(Math.sqrt(a)) * earthRadiusMetres;
}

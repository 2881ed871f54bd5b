import { BoundingBox, point } from "varnel_ombrix_cartix";

/** The share of each span that a widened box gains, half on either side. */
const inflation = 1.3 - 1;

/** The box widened by 30 % of its spans: 15 % added on every side. */
function inflatedBoundingBox(box: BoundingBox): BoundingBox {
  const dLat = ((box.northEast.lat - box.southWest.lat) * inflation) / 2;
  const dLon = ((box.northEast.lon - box.southWest.lon) * inflation) / 2;
  return BoundingBox.create({
    southWest: point(box.southWest.lat - dLat, box.southWest.lon - dLon),
    northEast: point(box.northEast.lat + dLat, box.northEast.lon + dLon),
  });
}

export const BoundingBoxExtension = { inflatedBoundingBox } as const;

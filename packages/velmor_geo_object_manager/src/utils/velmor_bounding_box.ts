import type { LocationPoint } from "velmor_core";

/** A box on the map: `northWest` has the largest latitude and the smallest longitude. */
export interface VelmorBoundingBox {
  readonly northWest: LocationPoint;
  readonly southEast: LocationPoint;
}

import { LocationPoint } from "velmor_core";
import type { VelmorBoundingBox } from "./velmor_bounding_box.ts";

const earthRadiusMetres = 6.371e6;
const degreesPerRadian = 57.29577951308232;
const radiansPerDegree = 0.017453292519943295;

export const LocationUtils = {
  /** The box around the circle of `radiusMetres` at `point`; not clamped at the poles or at ±180°. */
  getBoundingBox(radiusMetres: number, point: LocationPoint): VelmorBoundingBox {
    const dLat = (radiusMetres / earthRadiusMetres) * degreesPerRadian;
    const dLon =
      (radiusMetres / earthRadiusMetres / Math.cos(point.lat * radiansPerDegree)) *
      degreesPerRadian;
    return {
      northWest: LocationPoint.create({ lat: point.lat + dLat, lon: point.lon - dLon }),
      southEast: LocationPoint.create({ lat: point.lat - dLat, lon: point.lon + dLon }),
    };
  },
} as const;

import { distance } from "velmor_core";

export const GeoUtils = {
  /**
   * The great-circle distance in metres between two points given as latitude and longitude in
   * degrees (haversine, Earth radius 6378137 m).
   */
  calculateDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
    return distance({ lat: lat1, lon: lon1 }, { lat: lat2, lon: lon2 });
  },
} as const;

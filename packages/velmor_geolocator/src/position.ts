import { distance, LocationPoint } from "velmor_core";

/** How long a position counts as fresh. */
export const positionFreshnessMs = 60_000;

export interface PositionInit {
  readonly latitude: number;
  readonly longitude: number;
  readonly timestamp: Date;
  readonly altitude?: number;
  readonly altitudeAccuracy?: number;
  readonly accuracy?: number;
  readonly heading?: number;
  readonly headingAccuracy?: number;
  readonly floor?: number | null;
  /** Metres per second. */
  readonly speed?: number;
  readonly speedAccuracy?: number;
  readonly isMocked?: boolean;
}

/** One fix of the platform's geolocation: degrees, metres, metres per second. */
export class Position {
  readonly latitude: number;
  readonly longitude: number;
  /** When the fix was taken. */
  readonly timestamp: Date;
  readonly altitude: number;
  readonly altitudeAccuracy: number;
  readonly accuracy: number;
  readonly heading: number;
  readonly headingAccuracy: number;
  readonly floor: number | null;
  readonly speed: number;
  readonly speedAccuracy: number;
  readonly isMocked: boolean;

  constructor(init: PositionInit) {
    this.latitude = init.latitude;
    this.longitude = init.longitude;
    this.timestamp = init.timestamp;
    this.altitude = init.altitude ?? 0;
    this.altitudeAccuracy = init.altitudeAccuracy ?? 0;
    this.accuracy = init.accuracy ?? 0;
    this.heading = init.heading ?? 0;
    this.headingAccuracy = init.headingAccuracy ?? 0;
    this.floor = init.floor ?? null;
    this.speed = init.speed ?? 0;
    this.speedAccuracy = init.speedAccuracy ?? 0;
    this.isMocked = init.isMocked ?? false;
    Object.freeze(this);
  }

  /**
   * A mocked position stamped `now`, with the speed given in km/h (none counts as 0) and every
   * other value 0.
   */
  static mock(
    latitude: number,
    longitude: number,
    speedKmh: number | null = null,
    now: number = Date.now(),
  ): Position {
    return new Position({
      latitude,
      longitude,
      timestamp: new Date(now),
      speed: (speedKmh ?? 0) / 3.6,
      isMocked: true,
    });
  }

  /** Whether the fix is younger than 60 s at `now` (one stamped in the future counts). */
  valid(now: number = Date.now()): boolean {
    return now - this.timestamp.getTime() < positionFreshnessMs;
  }

  /** The great-circle distance in metres to the other position. */
  distance(other: Position): number {
    return distance(
      { lat: this.latitude, lon: this.longitude },
      { lat: other.latitude, lon: other.longitude },
    );
  }

  toLocationPoint(): LocationPoint {
    return LocationPoint.create({ lat: this.latitude, lon: this.longitude });
  }
}

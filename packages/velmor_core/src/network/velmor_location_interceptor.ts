import { real } from "varnel";
import type { RequestInterceptor, RequestOptions } from "velmor_network";
import { LocationPoint } from "../location/location_point.ts";

/** The last known position, or null when there is none. */
export type LastKnownPositionGetter = () => Promise<LocationPoint | null>;

/**
 * Adds X-Lat and X-Lon of the last position it knows (0.0 and 0.0 until the first answer) and asks
 * for the position again on every request; the answer serves later requests, never the one that
 * asked.
 */
export class VelmorLocationInterceptor implements RequestInterceptor {
  #lastPoint: LocationPoint;

  constructor(
    initialPoint: LocationPoint,
    private readonly getLastKnownPosition: LastKnownPositionGetter,
  ) {
    this.#lastPoint = initialPoint;
  }

  /** An interceptor starting at 0.0, 0.0 that has already asked for the position once. */
  static create(getLastKnownPosition: LastKnownPositionGetter): VelmorLocationInterceptor {
    const interceptor = new VelmorLocationInterceptor(
      LocationPoint.create({ lat: 0, lon: 0 }),
      getLastKnownPosition,
    );
    interceptor.requestLastKnownLocation();
    return interceptor;
  }

  get lastPoint(): LocationPoint {
    return this.#lastPoint;
  }

  /**
   * Starts a lookup and returns at once; a point it finds becomes the last point, none leaves it.
   * A failed lookup is not handled here: it reaches the top-level error guard.
   */
  requestLastKnownLocation(): void {
    void this.getLastKnownPosition().then((point) => {
      if (point !== null && point !== undefined) this.#lastPoint = point;
    });
  }

  onRequest(options: RequestOptions): void {
    this.requestLastKnownLocation();
    const point = this.#lastPoint;
    options.headers.set("X-Lat", real(point.lat).toString());
    options.headers.set("X-Lon", real(point.lon).toString());
  }
}

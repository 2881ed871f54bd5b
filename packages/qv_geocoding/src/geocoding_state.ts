import type { Position } from "velmor_geolocator";
import type { GeocodingPlacemark } from "./geocoding_placemark.ts";

/** Nothing looked up yet. */
export class GeocodingInit {
  readonly kind = "init";
}

/** The address at `position`. */
export class GeocodingSuccess {
  readonly kind = "success";

  constructor(
    readonly placemark: GeocodingPlacemark,
    readonly position: Position,
    /** When the address was last confirmed: made, or reused for a position close by. */
    public time: Date,
  ) {}
}

/** The lookup for a position failed. */
export class GeocodingError {
  readonly kind = "error";

  constructor(readonly error: unknown) {}
}

export type GeocodingState = GeocodingInit | GeocodingSuccess | GeocodingError;

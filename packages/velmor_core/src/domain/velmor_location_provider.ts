import type { EventStream } from "varnel";
import type { LocationPoint } from "../location/location_point.ts";

/** The device's location as feature packages receive it. */
export interface VelmorLocationProvider {
  /**
   * One point per position of the shared position stream. A failure (a time-out while waiting for
   * a position, the platform's location service failing) is an event; the stream goes on.
   */
  readonly locationChanges: EventStream<LocationPoint>;
  /** The first position the shared stream delivers after the call; its first failure fails it. */
  getCurrentPosition(): Promise<LocationPoint>;
  /**
   * The platform's last known position, or null when there is none or the location permission is
   * not granted; other failures of the platform reach the caller.
   */
  getLastKnownPosition(): Promise<LocationPoint | null>;
  /**
   * The position the provider holds while it is fresh (the shared stream's last, or the last one
   * read), else null. A listener that joins the shared stream after its first position hears
   * nothing until the next, and a device standing still may send none: this is where it starts.
   */
  readonly freshLocation?: LocationPoint | null;
}

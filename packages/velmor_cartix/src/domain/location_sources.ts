import type { EventStream } from "varnel";
import type { LatLon } from "velmor_core";

/** What the presenters need of the device's location (the app's location provider fits). */
export interface MapLocationProvider {
  /** Every new position; failures are events and the stream goes on. */
  readonly locationChanges: EventStream<LatLon>;
  /** The last known position, or null when there is none. */
  getLastKnownPosition(): Promise<LatLon | null>;
  /** The position held while it is fresh, else null (see `VelmorLocationProvider`). */
  readonly freshLocation?: LatLon | null;
}

/** The user's heading in degrees, read at every redraw of the location marker. */
export interface UserRotationProvider {
  readonly rotation: number;
}

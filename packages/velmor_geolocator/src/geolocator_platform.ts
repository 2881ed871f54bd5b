import type { Observable } from "rxjs";
import type { EventStream } from "varnel";
import type { Position } from "./position.ts";

/** The location permission as the platform reports it. */
export type LocationPermission =
  "denied" | "deniedForever" | "whileInUse" | "always" | "unableToDetermine";

/** Whether the permission lets the module read positions. */
export function isLocationPermissionGranted(permission: LocationPermission): boolean {
  return permission === "whileInUse" || permission === "always";
}

/** The device's location service as the platform reports it. */
export type LocationServiceStatus = "enabled" | "disabled";

/** The platform's geolocation service. */
export interface GeolocatorPlatform {
  isLocationServiceEnabled(): Promise<boolean>;
  /**
   * The location service's status while listened to: a report now and one at each change the
   * platform can see. A platform that cannot watch the service reports once.
   */
  getServiceStatusStream(): Observable<LocationServiceStatus>;
  /** The current permission, without asking the user. */
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user for the permission and gives the answer. */
  requestPermission(): Promise<LocationPermission>;
  /**
   * The last position the device knows, of any age, without asking for a new fix (a browser page
   * that has heard none yet waits a moment for the browser's); null when it knows none or the
   * permission is not granted. Other failures reject.
   */
  getLastKnownPosition(): Promise<Position | null>;
  /** Live position updates while listened to; failures are events. */
  getPositionStream(): EventStream<Position>;
}

import { Observable, defer, map } from "rxjs";
import { dataEvent, errorEvent, type EventStream } from "varnel";
import type {
  GeolocatorPlatform,
  LocationPermission,
  LocationServiceStatus,
} from "./geolocator_platform.ts";
import { LocationServiceException } from "./location_exceptions.ts";
import { Position } from "./position.ts";

/** The part of `navigator.geolocation` the module uses. */
export type GeolocationLike = Pick<
  Geolocation,
  "getCurrentPosition" | "watchPosition" | "clearWatch"
>;

/** The part of `navigator.permissions` the module uses. */
export interface PermissionsLike {
  query(descriptor: { name: "geolocation" }): Promise<{ readonly state: PermissionState }>;
}

/**
 * How long a page that has had no fix yet waits for the browser's answer to "where is the
 * device": the browser keeps no fix across pages, so a page's first read would otherwise know
 * nothing even on a device that knows where it is.
 */
export const firstFixWaitMs = 1_000;

// The codes of GeolocationPositionError.
const permissionDeniedCode = 1;
const timeoutCode = 3;

function toPosition(fix: GeolocationPosition): Position {
  const { coords } = fix;
  return new Position({
    latitude: coords.latitude,
    longitude: coords.longitude,
    timestamp: new Date(fix.timestamp),
    altitude: coords.altitude ?? 0,
    altitudeAccuracy: coords.altitudeAccuracy ?? 0,
    accuracy: coords.accuracy,
    heading: coords.heading ?? 0,
    speed: coords.speed ?? 0,
  });
}

function toException(error: GeolocationPositionError): LocationServiceException {
  const kind =
    error.code === permissionDeniedCode
      ? "permissionDenied"
      : error.code === timeoutCode
        ? "timeout"
        : "positionUnavailable";
  return new LocationServiceException(kind, error.message);
}

/**
 * While watched, how often the browser is asked for a new fix besides its watch: a phone's
 * location service reports at its interval even while the device stands still, the browser's
 * watch only when the position changes. Well inside the 60 s a position stays valid.
 */
export const positionRefreshIntervalMs = 10_000;

/**
 * The browser's geolocation behind the platform interface. The permission comes from the
 * Permissions API where the browser has one: "granted" is while in use, "denied" is for ever (the
 * browser does not ask again), "prompt" is denied (asking is still possible).
 */
export class BrowserGeolocator implements GeolocatorPlatform {
  /** Whether this page has had a fix; from then on the browser answers a read from its cache. */
  #hadFix = false;

  constructor(
    private readonly geolocation: GeolocationLike | undefined = globalThis.navigator?.geolocation,
    private readonly permissions: PermissionsLike | undefined = globalThis.navigator?.permissions,
    private readonly refreshIntervalMs: number = positionRefreshIntervalMs,
  ) {}

  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.geolocation !== undefined);
  }

  /** A browser cannot watch the device's location service: one report, from `isLocationServiceEnabled`. */
  getServiceStatusStream(): Observable<LocationServiceStatus> {
    return defer(() => this.isLocationServiceEnabled()).pipe(
      map((enabled): LocationServiceStatus => (enabled ? "enabled" : "disabled")),
    );
  }

  async checkPermission(): Promise<LocationPermission> {
    if (this.geolocation === undefined) return "deniedForever";
    if (this.permissions === undefined) return "unableToDetermine";
    try {
      const { state } = await this.permissions.query({ name: "geolocation" });
      return state === "granted" ? "whileInUse" : state === "denied" ? "deniedForever" : "denied";
    } catch {
      // Browsers that do not know the "geolocation" permission name reject the query.
      return "unableToDetermine";
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    const geolocation = this.geolocation;
    if (geolocation === undefined) return "deniedForever";
    // Asking for a position is what makes the browser ask the user; no time limit, the user
    // may take a while.
    const answered = await new Promise<LocationPermission>((resolve) =>
      geolocation.getCurrentPosition(
        () => resolve("whileInUse"),
        (error) => resolve(error.code === permissionDeniedCode ? "denied" : "whileInUse"),
        { maximumAge: Infinity },
      ),
    );
    const checked = await this.checkPermission();
    return checked === "unableToDetermine" ? answered : checked;
  }

  async getLastKnownPosition(): Promise<Position | null> {
    const geolocation = this.geolocation;
    if (geolocation === undefined) return null;
    const permission = await this.checkPermission();
    if (permission === "denied" || permission === "deniedForever") return null;
    // A fix of any age, with no wait once the page has had one: the time-out answers "none known".
    // Before the first, the browser may still know one the page has not heard of.
    return new Promise((resolve, reject) =>
      geolocation.getCurrentPosition(
        (fix) => resolve(this.#heard(fix)),
        (error) => {
          if (error.code === timeoutCode || error.code === permissionDeniedCode) resolve(null);
          else reject(toException(error));
        },
        { maximumAge: Infinity, timeout: this.#hadFix ? 0 : firstFixWaitMs },
      ),
    );
  }

  #heard(fix: GeolocationPosition): Position {
    this.#hadFix = true;
    return toPosition(fix);
  }

  getPositionStream(): EventStream<Position> {
    return new Observable((subscriber) => {
      const geolocation = this.geolocation;
      if (geolocation === undefined) {
        subscriber.next(
          errorEvent(new LocationServiceException("positionUnavailable", "No geolocation")),
        );
        return undefined;
      }
      const onFix = (fix: GeolocationPosition) => subscriber.next(dataEvent(this.#heard(fix)));
      const id = geolocation.watchPosition(
        onFix,
        (error) => subscriber.next(errorEvent(toException(error))),
        { enableHighAccuracy: true },
      );
      // A still device keeps a fresh position, so that a listener who comes later (an address
      // line drawn again) hears one. Failures of these reads are the watch's to report.
      const refresh = setInterval(() => {
        geolocation.getCurrentPosition(onFix, () => undefined, {
          enableHighAccuracy: true,
          maximumAge: 0,
          timeout: this.refreshIntervalMs,
        });
      }, this.refreshIntervalMs);
      return () => {
        clearInterval(refresh);
        geolocation.clearWatch(id);
      };
    });
  }
}

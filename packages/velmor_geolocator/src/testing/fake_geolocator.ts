import type { Observable } from "rxjs";
import { Subject, concat, defer, of } from "rxjs";
import { EventSubject, type EventStream } from "varnel";
import type {
  GeolocatorPlatform,
  LocationPermission,
  LocationServiceStatus,
} from "../geolocator_platform.ts";
import type { Position } from "../position.ts";

/** A platform geolocation for tests: answers what it is told and sends positions on demand. */
export class FakeGeolocator implements GeolocatorPlatform {
  serviceEnabled = true;
  permission: LocationPermission = "whileInUse";
  /** What `requestPermission` turns the permission into. */
  permissionAfterRequest: LocationPermission = "whileInUse";
  /** The last known position, or a failure to reject with. */
  lastKnown: Position | null | { readonly failure: Error } = null;
  lastKnownReads = 0;
  readonly #updates = new EventSubject<Position>();
  readonly #statuses = new Subject<LocationServiceStatus>();

  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.serviceEnabled);
  }

  /** The current status at once, then every `setServiceEnabled`. */
  getServiceStatusStream(): Observable<LocationServiceStatus> {
    return concat(
      defer(() => of(this.status())),
      this.#statuses,
    );
  }

  /** Turns the service on or off and reports it to the status listeners. */
  setServiceEnabled(enabled: boolean): void {
    this.serviceEnabled = enabled;
    this.#statuses.next(this.status());
  }

  private status(): LocationServiceStatus {
    return this.serviceEnabled ? "enabled" : "disabled";
  }

  checkPermission(): Promise<LocationPermission> {
    return Promise.resolve(this.permission);
  }

  requestPermission(): Promise<LocationPermission> {
    this.permission = this.permissionAfterRequest;
    return Promise.resolve(this.permission);
  }

  getLastKnownPosition(): Promise<Position | null> {
    this.lastKnownReads += 1;
    const known = this.lastKnown;
    if (known !== null && "failure" in known) return Promise.reject(known.failure);
    return Promise.resolve(known);
  }

  getPositionStream(): EventStream<Position> {
    return this.#updates;
  }

  /** Whether anyone listens to the live updates. */
  get isWatched(): boolean {
    return this.#updates.hasListeners;
  }

  /** One live update. */
  emit(position: Position): void {
    this.#updates.add(position);
  }

  /** One failure of the live updates. */
  fail(error: unknown): void {
    this.#updates.addError(error);
  }
}

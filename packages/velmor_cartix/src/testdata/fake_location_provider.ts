import { Subject } from "rxjs";
import { dataEvent, errorEvent, type StreamEvent } from "varnel";
import type { LatLon } from "velmor_core";
import type { MapLocationProvider, UserRotationProvider } from "../domain/location_sources.ts";

/** A location source whose positions the test pushes; the last known one answers at once. */
export class FakeLocationProvider implements MapLocationProvider {
  readonly changes = new Subject<StreamEvent<LatLon>>();
  readonly locationChanges = this.changes.asObservable();
  /** The fresh position the provider holds. */
  freshLocation: LatLon | null = null;
  /** Answered by `getLastKnownPosition`; replace to hold the answer. */
  lastKnown: () => Promise<LatLon | null>;

  constructor(last: LatLon | null = null) {
    this.lastKnown = () => Promise.resolve(last);
  }

  getLastKnownPosition(): Promise<LatLon | null> {
    return this.lastKnown();
  }

  push(lat: number, lon: number): void {
    this.changes.next(dataEvent({ lat, lon }));
  }

  fail(error: unknown): void {
    this.changes.next(errorEvent(error));
  }

  get listened(): boolean {
    return this.changes.observed;
  }
}

export class FixedRotationProvider implements UserRotationProvider {
  constructor(readonly rotation: number) {}
}

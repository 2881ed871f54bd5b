/*
 * Stands in for the device's position in tests. A test sets the starting position in a field and
 * pushes moves by hand through a subject, which keeps nothing, so a move reaches just those
 * already subscribed.
 */
import { Subject } from "rxjs";
import { dataEvent, type StreamEvent } from "varnel";
import { LocationPoint, type VelmorLocationProvider } from "velmor_core";

/** A location provider the test moves by hand. */
export class FakeLocationProvider implements VelmorLocationProvider {
  readonly #changes = new Subject<StreamEvent<LocationPoint>>();
  readonly locationChanges = this.#changes.asObservable();
  /** What `getLastKnownPosition` gives; a function to throw or to wait. */
  lastKnown: LocationPoint | null | (() => Promise<LocationPoint | null>) = null;

  /**
   * Stays 1 for two or more subscriptions: `observed` tells whether there is one, not how many.
   */
  get listeners(): number {
    return this.#changes.observed ? 1 : 0;
  }

  getCurrentPosition(): Promise<LocationPoint> {
    return Promise.reject(new Error("no current position in this fake"));
  }

  getLastKnownPosition(): Promise<LocationPoint | null> {
    const known = this.lastKnown;
    return typeof known === "function" ? known() : Promise.resolve(known);
  }

  move(lat: number, lon: number): void {
    this.#changes.next(dataEvent(LocationPoint.create({ lat, lon })));
  }
}

import type { PlacemarkFields } from "../geocoding_placemark.ts";
import type { ReverseGeocoder } from "../reverse_geocoder.ts";

interface PendingLookup {
  readonly latitude: number;
  readonly longitude: number;
  resolve(placemarks: readonly PlacemarkFields[]): void;
  reject(error: unknown): void;
}

/**
 * A reverse geocoder for tests. Each lookup waits until the test answers it (`answer`, `fail`), so
 * tests see what is outstanding; or set `autoAnswer` to answer every lookup at once.
 */
export class FakeReverseGeocoder implements ReverseGeocoder {
  readonly pending: PendingLookup[] = [];
  readonly lookups: (readonly [number, number])[] = [];
  autoAnswer: ((latitude: number, longitude: number) => readonly PlacemarkFields[]) | null = null;

  placemarkFromCoordinates(
    latitude: number,
    longitude: number,
  ): Promise<readonly PlacemarkFields[]> {
    this.lookups.push([latitude, longitude]);
    const auto = this.autoAnswer;
    if (auto !== null) return Promise.resolve(auto(latitude, longitude));
    return new Promise((resolve, reject) =>
      this.pending.push({ latitude, longitude, resolve, reject }),
    );
  }

  /** Answers the oldest outstanding lookup. */
  answer(placemarks: readonly PlacemarkFields[]): void {
    this.take().resolve(placemarks);
  }

  /** Fails the oldest outstanding lookup. */
  fail(error: unknown): void {
    this.take().reject(error);
  }

  private take(): PendingLookup {
    const next = this.pending.shift();
    if (next === undefined) throw new Error("no lookup is outstanding");
    return next;
  }
}

import { firstValueFrom, share } from "rxjs";
import { EventSubject, mapData, type EventStream } from "varnel";
import type { LocationPoint } from "velmor_core";
import type { Position } from "../position.ts";
import type { PositionProvider } from "../position_provider.ts";

/** A position provider for tests: positions and failures go out when the test sends them. */
export class FakePositionProvider implements PositionProvider {
  /** What `lastPosition` gives (the test decides whether it is fresh). */
  lastPosition: Position | null = null;
  lastKnown: LocationPoint | null = null;
  readonly #positions = new EventSubject<Position>();
  readonly positionStream: EventStream<Position>;
  readonly locationChanges: EventStream<LocationPoint>;

  constructor() {
    this.positionStream = this.#positions.pipe(share());
    this.locationChanges = this.positionStream.pipe(mapData((p) => p.toLocationPoint()));
  }

  /** Whether anyone listens to the positions. */
  get isListened(): boolean {
    return this.#positions.hasListeners;
  }

  emit(position: Position): void {
    this.#positions.add(position);
  }

  fail(error: unknown): void {
    this.#positions.addError(error);
  }

  getLastKnownPosition(): Promise<LocationPoint | null> {
    return Promise.resolve(this.lastKnown);
  }

  async getCurrentPosition(): Promise<LocationPoint> {
    const event = await firstValueFrom(this.locationChanges);
    if (event.kind === "error") throw event.error;
    return event.value;
  }
}

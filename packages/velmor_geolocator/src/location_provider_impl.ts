import {
  asyncScheduler,
  BehaviorSubject,
  catchError,
  concat,
  defer,
  distinctUntilChanged,
  filter,
  firstValueFrom,
  interval,
  map,
  Observable,
  of,
  share,
  switchMap,
  tap,
  timer,
  type SchedulerLike,
  type Subscription,
} from "rxjs";
import { dataEvent, errorEvent, mapData, type EventStream, type StreamEvent } from "varnel";
import type { LocationPoint, MockLocationPoint } from "velmor_core";
import type { GeolocatorPlatform } from "./geolocator_platform.ts";
import { PositionTimeoutException } from "./location_exceptions.ts";
import { Position } from "./position.ts";
import type { PositionProvider } from "./position_provider.ts";

/** How often the mock position is delivered while mock mode is on. */
export const mockPositionIntervalMs = 500;
/** How long the stream waits for a position before it reports a time-out. */
export const positionTimeLimitMs = 180_000;

export interface LocationProviderOptions {
  /** The clock and timers (tests pass a virtual one, or use fake timers with the default). */
  readonly scheduler?: SchedulerLike;
}

/**
 * Gives `onTimeout()` whenever `limitMs` pass without a value; the wait starts again after every
 * value and every time-out. Failures do not count as values.
 */
function withTimeLimit<T>(
  source: EventStream<T>,
  limitMs: number,
  scheduler: SchedulerLike,
  onTimeout: () => StreamEvent<T>,
): EventStream<T> {
  return new Observable((subscriber) => {
    let wait: Subscription | undefined;
    const arm = (): void => {
      wait?.unsubscribe();
      wait = timer(limitMs, scheduler).subscribe(() => {
        subscriber.next(onTimeout());
        arm();
      });
    };
    arm();
    const upstream = source.subscribe({
      next: (event) => {
        if (event.kind === "data") arm();
        subscriber.next(event);
      },
      error: (error: unknown) => subscriber.error(error),
      complete: () => subscriber.complete(),
    });
    return () => {
      wait?.unsubscribe();
      upstream.unsubscribe();
    };
  });
}

/**
 * The process's location provider over the platform's geolocation. While the host sets a mock
 * position, that position stands in for the device's, every 500 ms.
 */
export class LocationProviderImpl implements PositionProvider {
  readonly #platform: GeolocatorPlatform;
  readonly #scheduler: SchedulerLike;
  readonly #mockMode = new BehaviorSubject<boolean>(false);
  #mockPosition: Position | null = null;
  #last: Position | null = null;
  readonly positionStream: EventStream<Position>;
  readonly locationChanges: EventStream<LocationPoint>;

  constructor(platform: GeolocatorPlatform, options: LocationProviderOptions = {}) {
    this.#platform = platform;
    this.#scheduler = options.scheduler ?? asyncScheduler;
    this.positionStream = defer(() => this.positions()).pipe(share());
    this.locationChanges = this.positionStream.pipe(
      mapData((position) => position.toLocationPoint()),
    );
  }

  /** The host's mock position (from each platform-data push); null turns mock mode off. */
  setMockPosition(point: MockLocationPoint | null): void {
    this.#mockPosition =
      point === null
        ? null
        : Position.mock(point.lat, point.lon, point.speed, this.#scheduler.now());
    this.#mockMode.next(point !== null);
  }

  get isMockMode(): boolean {
    return this.#mockMode.value;
  }

  get lastPosition(): Position | null {
    const last = this.#last;
    return last !== null && last.valid(this.#scheduler.now()) ? last : null;
  }

  async getLastKnownPosition(): Promise<LocationPoint | null> {
    const position = await this.#platform.getLastKnownPosition();
    if (position === null) return null;
    this.#last = position;
    return position.toLocationPoint();
  }

  async getCurrentPosition(): Promise<LocationPoint> {
    const event = await firstValueFrom(this.locationChanges);
    if (event.kind === "error") throw event.error;
    return event.value;
  }

  private positions(): EventStream<Position> {
    const source = this.#mockMode.pipe(
      distinctUntilChanged(),
      switchMap((mocking) => (mocking ? this.mockPositions() : this.devicePositions())),
    );
    return withTimeLimit(source, positionTimeLimitMs, this.#scheduler, () => {
      const mock = this.#mockMode.value ? this.#mockPosition : null;
      return mock === null
        ? errorEvent<Position>(new PositionTimeoutException(positionTimeLimitMs))
        : dataEvent(mock);
    }).pipe(
      tap((event) => {
        if (event.kind === "data") this.#last = event.value;
      }),
    );
  }

  private mockPositions(): EventStream<Position> {
    return interval(mockPositionIntervalMs, this.#scheduler).pipe(
      map(() => this.#mockPosition),
      filter((position): position is Position => position !== null),
      map((position) => dataEvent(position)),
    );
  }

  /** The platform's last known position, then its live updates; stale ones are dropped. */
  private devicePositions(): EventStream<Position> {
    const lastKnown: EventStream<Position> = defer(() =>
      this.#platform.getLastKnownPosition(),
    ).pipe(
      filter((position): position is Position => position !== null),
      map((position) => dataEvent(position)),
      catchError((error: unknown) => of(errorEvent<Position>(error))),
    );
    return concat(lastKnown, this.#platform.getPositionStream()).pipe(
      filter((event) => event.kind === "error" || event.value.valid(this.#scheduler.now())),
    );
  }
}

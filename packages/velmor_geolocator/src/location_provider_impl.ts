import {
  asyncScheduler,
  BehaviorSubject,
  catchError,
  concat,
  defer,
  EMPTY,
  distinctUntilChanged,
  filter,
  firstValueFrom,
  interval,
  map,
  merge,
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
import type { GeolocatorPlatform, LocationServiceStatus } from "./geolocator_platform.ts";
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
  #mockModeChanges: Observable<boolean> | undefined;
  #mockPosition: Position | null = null;
  #tickers = 0;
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

  /**
   * The host's mock position (from each platform-data push). Mock mode follows the 500 ms ticker:
   * it turns on at the first tick after a position is set and off at the first tick after it is
   * cleared. While the ticker runs, clearing with mock mode still off does nothing, so a position
   * set less than a tick before still takes effect; with nobody listening it clears at once.
   */
  setMockPosition(point: MockLocationPoint | null): void {
    if (point === null && !this.#mockMode.value && this.#tickers > 0) return;
    this.#mockPosition =
      point === null
        ? null
        : Position.mock(point.lat, point.lon, point.speed, this.#scheduler.now());
  }

  /** The platform's location-service status stream (see `GeolocatorPlatform`). */
  get serviceStatusStream(): Observable<LocationServiceStatus> {
    return this.#platform.getServiceStatusStream();
  }

  /** Mock mode now and at each change (one stream, the same on every read). */
  get mockModeChanges(): Observable<boolean> {
    this.#mockModeChanges ??= this.#mockMode.pipe(distinctUntilChanged());
    return this.#mockModeChanges;
  }

  get isMockMode(): boolean {
    return this.#mockMode.value;
  }

  get lastPosition(): Position | null {
    const last = this.#last;
    return last !== null && last.valid(this.#scheduler.now()) ? last : null;
  }

  get freshLocation(): LocationPoint | null {
    return this.lastPosition?.toLocationPoint() ?? null;
  }

  /**
   * The platform's last known position, which becomes the held one; "none known" clears the held
   * position, a refusal for lack of permission keeps it.
   */
  async getLastKnownPosition(): Promise<LocationPoint | null> {
    const position = await this.#platform.getLastKnownPosition();
    if (position === null) {
      const permission = await this.#platform.checkPermission();
      if (permission !== "denied" && permission !== "deniedForever") this.#last = null;
      return null;
    }
    this.#last = position;
    return position.toLocationPoint();
  }

  async getCurrentPosition(): Promise<LocationPoint> {
    const event = await firstValueFrom(this.locationChanges);
    if (event.kind === "error") throw event.error;
    return event.value;
  }

  private positions(): EventStream<Position> {
    const device = this.#mockMode.pipe(
      distinctUntilChanged(),
      switchMap((mocking) => (mocking ? EMPTY : this.devicePositions())),
    );
    const source = merge(this.mockPositions(), device);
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

  /** Every 500 ms: mock mode becomes whether a mock position is set, and that position goes out. */
  private mockPositions(): EventStream<Position> {
    return new Observable<Position | null>((subscriber) => {
      this.#tickers += 1;
      const ticks = interval(mockPositionIntervalMs, this.#scheduler).subscribe(() =>
        subscriber.next(this.#mockPosition),
      );
      return () => {
        this.#tickers -= 1;
        ticks.unsubscribe();
      };
    }).pipe(
      tap((position) => this.#mockMode.next(position !== null)),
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

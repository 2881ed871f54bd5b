import {
  asyncScheduler,
  catchError,
  concat,
  concatMap,
  defer,
  filter,
  finalize,
  of,
  share,
  tap,
  type Observable,
  type SchedulerLike,
} from "rxjs";
import { dataEvent, type StreamEvent } from "varnel";
import type { Position, PositionProvider } from "velmor_geolocator";
import type { VelmorStringsProvider } from "velmor_strings";
import { GeocodingLog } from "./geocoding_log.ts";
import { GeocodingPlacemark } from "./geocoding_placemark.ts";
import {
  GeocodingError,
  GeocodingInit,
  GeocodingSuccess,
  type GeocodingState,
} from "./geocoding_state.ts";
import type { ReverseGeocoder } from "./reverse_geocoder.ts";

/** Within this distance of the last looked-up position its address is reused. */
export const geocodingReuseRadiusMetres = 50;

export interface GeocodingProviderOptions {
  /** The clock of the states' times. */
  readonly scheduler?: SchedulerLike;
}

/**
 * The address at the user's position, as a stream of states. Positions are looked up one at a
 * time; a position less than 50 m from the last looked-up one reuses its address.
 */
export class GeocodingProvider {
  readonly log = new GeocodingLog();
  readonly #locations: PositionProvider;
  readonly #strings: Pick<VelmorStringsProvider, "getString">;
  readonly #geocoder: ReverseGeocoder;
  readonly #scheduler: SchedulerLike;
  #state: GeocodingState = new GeocodingInit();
  #stream: Observable<GeocodingState> | undefined;

  constructor(
    locationProvider: PositionProvider,
    strings: Pick<VelmorStringsProvider, "getString">,
    geocoder: ReverseGeocoder,
    options: GeocodingProviderOptions = {},
  ) {
    this.#locations = locationProvider;
    this.#strings = strings;
    this.#geocoder = geocoder;
    this.#scheduler = options.scheduler ?? asyncScheduler;
  }

  /** The last state emitted, or `GeocodingInit`: what a listener shows before the stream's next. */
  get state(): GeocodingState {
    return this.#state;
  }

  /**
   * The shared stream of states: the provider's last position while fresh, then every position of
   * its stream. A failure becomes a `GeocodingError` and the stream goes on with the next position.
   * When the last listener leaves, the stream and the last state are dropped.
   */
  getStream(): Observable<GeocodingState> {
    if (this.#stream !== undefined) return this.#stream;
    const stream: Observable<GeocodingState> = defer(() => {
      // Listened to again after it was dropped, it is the provider's stream once more.
      this.#stream ??= stream;
      return this.positions();
    }).pipe(
      concatMap((event) =>
        event.kind === "error"
          ? of(this.failed(event.error))
          : defer(() => this.addressAt(event.value)).pipe(
              catchError((error: unknown) => of(this.failed(error))),
            ),
      ),
      tap((state) => {
        if (this.#stream === stream) this.#state = state;
      }),
      finalize(() => {
        // A stream that was replaced while it was dropped (a component's effect run twice)
        // leaves the stream and the address of its replacement alone.
        if (this.#stream !== stream) return;
        this.#stream = undefined;
        this.#state = new GeocodingInit();
      }),
      share(),
    );
    this.#stream = stream;
    return stream;
  }

  private positions(): Observable<StreamEvent<Position>> {
    const last = this.#locations.lastPosition;
    const start = last !== null && last.valid(this.#scheduler.now()) ? [dataEvent(last)] : [];
    return concat(of(...start), this.#locations.positionStream).pipe(
      filter((event) => event.kind === "error" || !isZero(event.value)),
    );
  }

  private async addressAt(position: Position): Promise<GeocodingState> {
    const state = this.#state;
    if (
      state instanceof GeocodingSuccess &&
      position.distance(state.position) < geocodingReuseRadiusMetres
    ) {
      this.log.skip += 1;
      state.time = this.now();
      return state;
    }
    const placemarks = await this.#geocoder.placemarkFromCoordinates(
      position.latitude,
      position.longitude,
    );
    const first = placemarks[0] ?? { name: this.#strings.getString("geocodingUnknown") };
    this.log.success += 1;
    return new GeocodingSuccess(new GeocodingPlacemark(first), position, this.now());
  }

  private failed(error: unknown): GeocodingError {
    this.log.error += 1;
    return new GeocodingError(error);
  }

  private now(): Date {
    return new Date(this.#scheduler.now());
  }
}

function isZero(position: Position): boolean {
  return position.latitude === 0 && position.longitude === 0;
}

/*
 * Joins two streams, the host's radar reports and the car's positions, into two outputs: the
 * cubit's own state, which says whether stations are near, and a separate car scene. Both streams
 * end in `#updateCarState`, which works the scene out from the newest position and the last good
 * report, so either may arrive first. Subscriptions begin in `onStart` and end in `onClose`.
 */
import { BehaviorSubject, distinctUntilChanged, type Observable, type Subscription } from "rxjs";
import { Cubit, stateEquals, systemTimeSource, type TimeSource } from "varnel";
import { CarsState, carSceneOf, type RadarDataChannel, type RadarManager } from "velmor_core";
import type { Position, PositionProvider } from "velmor_geolocator";

/** The radar reports no station near the car. */
export class CarDefaultState {
  readonly kind = "default";

  equals(other: unknown): boolean {
    return other instanceof CarDefaultState;
  }

  toString(): string {
    return "CarDefaultState";
  }
}

/** The radar reports the car at these stations. */
export class CarOnStationState {
  readonly kind = "onStation";

  constructor(readonly data: RadarDataChannel) {}

  /**
   * Compares the reports by content, so two states built from equal reports count as equal.
   */
  equals(other: unknown): boolean {
    return other instanceof CarOnStationState && stateEquals(other.data, this.data);
  }

  toString(): string {
    return `CarOnStationState(${this.data.stations.map((station) => station.id).join(", ")})`;
  }
}

export type CarActionState = CarDefaultState | CarOnStationState;

/**
 * What the host's radar reports and the car scene derived from it and the speed, for the radar
 * card. While it lives, every position it sees also goes to the host's radar.
 */
export class RadarDebugBloc extends Cubit<CarActionState> {
  readonly #carsState = new BehaviorSubject<CarsState>(CarsState.parking());
  #lastRadarData: RadarDataChannel | null = null;
  #lastPosition: Position | null = null;
  #radarSubscription: Subscription | null = null;
  #locationSubscription: Subscription | null = null;

  constructor(
    private readonly radarManager: RadarManager,
    private readonly positionProvider: PositionProvider,
    private readonly time: TimeSource = systemTimeSource,
  ) {
    super(new CarDefaultState());
  }

  get carsState(): CarsState {
    return this.#carsState.value;
  }

  /** The car scene now and at each change. */
  get carsStateChanges(): Observable<CarsState> {
    return this.#carsState.pipe(distinctUntilChanged<CarsState>(stateEquals));
  }

  /**
   * The radar comes first, so a report delivered on subscribing is already stored when the last
   * known position is worked out.
   */
  protected override onStart(): void {
    this.#subscribeToRadar();
    this.#subscribeToLocationUpdates();
  }

  #subscribeToRadar(): void {
    // Drops a report equal to the one just before it. Errors don't count as equal to anything: of
    // report A, A, error, A, the first, third and fourth get through, so the card recovers after
    // an error even if the report is unchanged.
    this.#radarSubscription = this.radarManager.radarData
      .pipe(
        distinctUntilChanged(
          (a, b) => a.kind === "data" && b.kind === "data" && stateEquals(a.value, b.value),
        ),
      )
      .subscribe((event) => {
        // Stays the default for an error and for a report with no stations. An error also leaves
        // `#lastRadarData` as it was, so the scene goes on using the last good report.
        let state: CarActionState = new CarDefaultState();
        if (event.kind === "data") {
          this.#lastRadarData = event.value;
          if (event.value.stations.length > 0) state = new CarOnStationState(event.value);
        }
        // Runs before `emit`, so a listener that reads `carsState` on the new state finds the
        // scene that belongs to it.
        this.#updateCarState(this.#lastPosition);
        this.emit(state);
      });
  }

  #subscribeToLocationUpdates(): void {
    const last = this.positionProvider.lastPosition;
    if (last !== null && last.valid(this.time.wallClock())) this.#onPositionUpdate(last);
    this.#locationSubscription = this.positionProvider.positionStream.subscribe((event) => {
      // A failed fix clears the position, and nothing is sent to the radar.
      if (event.kind === "data") this.#onPositionUpdate(event.value);
      else this.#updateCarState(null);
    });
  }

  #onPositionUpdate(position: Position): void {
    this.#updateCarState(position);
    this.radarManager.onLocationChanged(position.toLocationPoint());
  }

  #updateCarState(position: Position | null): void {
    const next = carSceneOf(position, this.#lastRadarData);
    // Skips equal scenes, so a run of positions with the same outcome notifies nobody.
    if (!stateEquals(next, this.#carsState.value)) this.#carsState.next(next);
    // Stored even when null, so a report that comes after a failed fix is worked out without a
    // position.
    this.#lastPosition = position;
  }

  protected override onClose(): void {
    this.#radarSubscription?.unsubscribe();
    this.#locationSubscription?.unsubscribe();
    this.#carsState.complete();
  }
}

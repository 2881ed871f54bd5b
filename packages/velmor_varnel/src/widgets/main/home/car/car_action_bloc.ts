import { BehaviorSubject, distinctUntilChanged, type Observable, type Subscription } from "rxjs";
import { Cubit, stateEquals } from "varnel";
import {
  CarsState,
  StationObjectType,
  carSceneOf,
  type RadarDataChannel,
  type RadarManager,
  type StationMapObject,
} from "velmor_core";
import type { LocationProviderImpl, Position } from "velmor_geolocator";

/** The radar reports no station for the car. */
export class CarDefaultState {
  readonly kind = "default";
}

/** The radar reports the car at one or more stations. */
export class CarOnStationState {
  readonly kind = "onStation";

  constructor(readonly data: RadarDataChannel) {}

  /** Exactly one station, and it sells fuel or gas. */
  get isSingleFuel(): boolean {
    const [only, ...others] = this.data.stations;
    return (
      only !== undefined &&
      others.length === 0 &&
      (only.objectType === StationObjectType.fuel || only.objectType === StationObjectType.gas)
    );
  }

  /** The stations of one kind, in the radar's order. */
  stations(type: StationObjectType): readonly StationMapObject[] {
    return this.data.stations.filter((station) => station.objectType === type);
  }
}

export type CarActionState = CarDefaultState | CarOnStationState;

export { carSceneOf, drivingSpeedKmh } from "velmor_core";

export type CarActionLocations = Pick<LocationProviderImpl, "lastPosition" | "positionStream">;

/**
 * Where the selected car is: the stations the host's radar reports it at (the rows' state) and
 * the car scene, which also follows the device's speed. Every position it sees goes on to the
 * host's radar.
 */
export class CarActionBloc extends Cubit<CarActionState> {
  readonly #carsState = new BehaviorSubject<CarsState>(CarsState.parking());
  #lastRadar: RadarDataChannel | null = null;
  #lastPosition: Position | null = null;
  #radarSubscription: Subscription | null = null;
  #locationSubscription: Subscription | null = null;
  #lastAutoStarted: string | null = null;

  constructor(
    private readonly radar: RadarManager,
    private readonly locations: CarActionLocations,
  ) {
    super(new CarDefaultState());
  }

  /** The car scene now and at each change (equal scenes are not told again). */
  get carsStateChanges(): Observable<CarsState> {
    return this.#carsState.pipe(distinctUntilChanged<CarsState>(stateEquals));
  }

  get carsState(): CarsState {
    return this.#carsState.value;
  }

  protected override onStart(): void {
    this.#radarSubscription = this.radar.radarData.subscribe((event) => {
      if (event.kind === "data") this.#lastRadar = event.value;
      const state =
        event.kind === "data" && event.value.stations.length > 0
          ? new CarOnStationState(event.value)
          : new CarDefaultState();
      this.updateCarState(this.#lastPosition);
      this.emit(state);
    });
    const last = this.locations.lastPosition;
    if (last !== null) this.onPositionUpdate(last);
    this.#locationSubscription = this.locations.positionStream.subscribe((event) => {
      if (event.kind === "data") this.onPositionUpdate(event.value);
      else this.updateCarState(null);
    });
  }

  /**
   * Whether a refill row may start the host's refuelling for this station on its own: once per
   * arrival, that is for a station other than the last one started, whichever row asks.
   */
  claimAutoStart(stationId: string): boolean {
    if (this.#lastAutoStarted === stationId) return false;
    this.#lastAutoStarted = stationId;
    return true;
  }

  private onPositionUpdate(position: Position): void {
    this.updateCarState(position);
    this.radar.onLocationChanged(position.toLocationPoint());
  }

  private updateCarState(position: Position | null): void {
    this.#lastPosition = position;
    this.setCarsState(carSceneOf(position, this.#lastRadar));
  }

  private setCarsState(state: CarsState): void {
    if (!stateEquals(state, this.#carsState.value)) this.#carsState.next(state);
  }

  protected override onClose(): void {
    this.#radarSubscription?.unsubscribe();
    this.#locationSubscription?.unsubscribe();
    this.#carsState.complete();
  }
}

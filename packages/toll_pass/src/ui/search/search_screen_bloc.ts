import { logger as appLogger } from "qv_logger";
import { firstValueFrom, type Observable, type Subscription } from "rxjs";
import { Cubit, systemTimeSource, type NavigatorState, type TimeSource } from "varnel";
import { BlocWidgetState, screenErrorText, type Car, type ScreenErrorLog } from "velmor_core";
import { latestCall } from "velmor_network";
import type { VelmorStringsGetter } from "velmor_strings";
import type { SwitchedCar } from "../../domain/toll_pass_switch.ts";
import type { SearchScreenReporter } from "../../reporter/search_screen_reporter.ts";
import type { TollPassRepository } from "../../repository/toll_pass_repository.ts";
import { DelayedRetry } from "../common/delayed_retry.ts";

/** The garage as the search screen shows it: the cars in the backend's order. */
export class SearchScreenGarageState {
  constructor(
    readonly cars: readonly Car[],
    readonly addEnable: boolean,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SearchScreenGarageState &&
      other.addEnable === this.addEnable &&
      sameCars(other.cars, this.cars)
    );
  }
}

export const GarageState = BlocWidgetState.of<SearchScreenGarageState>("SearchScreenGarageState");
export type GarageState = BlocWidgetState<SearchScreenGarageState>;

const sameCars = (a: readonly Car[], b: readonly Car[]) =>
  a.length === b.length && a.every((car, index) => car === b[index]);

/**
 * What the search screen shows: the garage, the valid plate typed by hand (null while there is
 * none), the cars switched on in the order they were switched on, and what its back button
 * answers (true once a car was switched on during the visit).
 */
export class SearchScreenState {
  constructor(
    readonly garage: GarageState,
    readonly handPlateNumber: string | null,
    readonly selected: readonly Car[],
    readonly backResult: boolean,
  ) {
    Object.freeze(this);
  }

  static readonly initial = new SearchScreenState(GarageState.loading(), null, [], false);

  copyWith(fields: Partial<SearchScreenState>): SearchScreenState {
    return new SearchScreenState(
      fields.garage ?? this.garage,
      fields.handPlateNumber === undefined ? this.handPlateNumber : fields.handPlateNumber,
      fields.selected ?? this.selected,
      fields.backResult ?? this.backResult,
    );
  }

  isSelected(car: Car): boolean {
    return this.selected.includes(car);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SearchScreenState &&
      other.garage.equals(this.garage) &&
      other.handPlateNumber === this.handPlateNumber &&
      sameCars(other.selected, this.selected) &&
      other.backResult === this.backResult
    );
  }
}

/** A car's switch as the screen runs it: its values, with the car as it now stands. */
export type CarSwitch = (
  navigator: NavigatorState,
  car: Car,
  value: boolean,
) => Observable<SwitchedCar>;

/**
 * The toll-pass search: the garage's cars with their debt notifications, the plate typed by hand,
 * and the plates to look up. Each car's switch runs on its own, so a quick second switch never
 * hides what the backend answered the first.
 */
export class SearchScreenBloc extends Cubit<SearchScreenState> {
  readonly #load = latestCall();
  readonly #switches = new Map<string, Subscription>();
  readonly #switchErrors = new Set<(message: string) => void>();
  readonly #retry: DelayedRetry;

  constructor(
    readonly repository: TollPassRepository,
    readonly strings: VelmorStringsGetter,
    readonly reporter: SearchScreenReporter,
    private readonly carSwitch: CarSwitch,
    time: TimeSource = systemTimeSource,
    private readonly log: ScreenErrorLog = appLogger,
  ) {
    super(SearchScreenState.initial);
    this.#retry = new DelayedRetry(time);
  }

  /** Whether the debt check may start: a car switched on or a valid typed plate. */
  get isValid(): boolean {
    const { selected, handPlateNumber } = this.state;
    return selected.length > 0 || (handPlateNumber !== null && handPlateNumber !== "");
  }

  /** The typed plate first, then the plate of each switched-on car that has one. */
  get plateNumbers(): readonly string[] {
    const { selected, handPlateNumber } = this.state;
    const plates = handPlateNumber !== null && handPlateNumber !== "" ? [handPlateNumber] : [];
    for (const car of selected) if (car.plateNumber !== null) plates.push(car.plateNumber);
    return plates;
  }

  protected override onStart(): void {
    this.reporter.show();
    void this.#loadCars();
  }

  onRetryTap(): void {
    this.emit(this.state.copyWith({ garage: GarageState.loading() }));
    this.#retry.schedule(() => void this.#loadCars());
  }

  /** Adds the car to the selection or takes it out. */
  select(car: Car, value: boolean): void {
    const others = this.state.selected.filter((entry) => entry !== car);
    this.emit(
      this.state.copyWith({
        selected: value ? [...others, car] : others,
        backResult: this.state.backResult || value,
      }),
    );
  }

  /** The plate typed by hand while it is valid, else null. */
  setHandPlateNumber(plate: string | null): void {
    if (plate !== null) this.reporter.validPlateNumberInputted(plate);
    this.emit(this.state.copyWith({ handPlateNumber: plate }));
  }

  /**
   * A car's switch turned by the user. A turn of the same car replaces its previous one; the
   * other cars' turns run on. A failure is handed to the error listeners as the screen's text.
   */
  onCarSwitchTap(navigator: NavigatorState, car: Car, value: boolean): void {
    this.reporter.carSwitched(car.id, value);
    this.#switches.get(car.id)?.unsubscribe();
    let shown = car;
    const subscription = this.carSwitch(navigator, car, value).subscribe({
      next: (event) => {
        if (event.car !== shown) {
          this.#replaceCar(shown, event.car);
          shown = event.car;
        }
        this.select(event.car, event.value);
      },
      error: (error: unknown) => {
        const message = screenErrorText(error, this.strings, this.log);
        for (const listener of this.#switchErrors) listener(message);
      },
    });
    if (!subscription.closed) this.#switches.set(car.id, subscription);
  }

  /** Hears the texts of failed switches until the returned function is called. */
  onSwitchError(listener: (message: string) => void): () => void {
    this.#switchErrors.add(listener);
    return () => this.#switchErrors.delete(listener);
  }

  protected override onClose(): void {
    this.#load.cancel();
    this.#retry.cancel();
    for (const subscription of this.#switches.values()) subscription.unsubscribe();
    this.#switches.clear();
    this.#switchErrors.clear();
  }

  /** The garage's new record of a car (with a plate entered on the way) in place of the old. */
  #replaceCar(old: Car, car: Car): void {
    const swap = (entry: Car) => (entry === old ? car : entry);
    const { garage, selected } = this.state;
    this.emit(
      this.state.copyWith({
        garage:
          garage.kind === "success"
            ? GarageState.success(
                new SearchScreenGarageState(garage.data.cars.map(swap), garage.data.addEnable),
              )
            : garage,
        selected: selected.map(swap),
      }),
    );
  }

  #loadCars(): Promise<void> {
    this.emit(this.state.copyWith({ garage: GarageState.loading(), selected: [] }));
    return this.#load.run(() => firstValueFrom(this.repository.getCarSettings()), {
      onValue: (settings) => {
        const cars = settings.items.map((item) => item.car);
        this.emit(
          this.state.copyWith({
            garage: GarageState.success(new SearchScreenGarageState(cars, settings.addEnable)),
            selected: cars.filter((car) => car.isTollPassSubscription),
          }),
        );
      },
      onError: (error) =>
        this.emit(
          this.state.copyWith({
            garage: GarageState.error(screenErrorText(error, this.strings, this.log)),
          }),
        ),
    });
  }
}

import { logger as appLogger } from "qv_logger";
import { firstValueFrom, type Observable } from "rxjs";
import { Cubit } from "varnel";
import type { BlocWidgetState } from "velmor_core";
import { screenErrorText, type CarRepository, type ScreenErrorLog } from "velmor_core";
import { latestCall } from "velmor_network";
import type { VelmorStringsProvider } from "velmor_strings";
import type { VehicleAddingNavigator } from "../../domain/vehicle_adding_navigator.ts";
import type { VehicleBuilder } from "../../domain/vehicle_builder.ts";
import type { VehicleStatrixReporter } from "../../domain/vehicle_statrix_reporter.ts";

/** What every step of the wizard works with. */
export interface VehicleStepDependencies {
  readonly repository: CarRepository;
  readonly builder: VehicleBuilder;
  readonly reporter: VehicleStatrixReporter;
  readonly navigator: VehicleAddingNavigator;
  /** The wizard's own texts for its error messages. */
  readonly strings: VelmorStringsProvider;
  readonly log?: ScreenErrorLog;
}

export type StepState<T> = BlocWidgetState<readonly T[]>;

/** The one value of a catalogue stream. */
export const valueOf = <T>(stream: Observable<T>): Promise<T> => firstValueFrom(stream);

/**
 * One choice step: loads its list from the catalogue when its page mounts and on every retry
 * (a newer load replaces the one before; leaving the page drops the answer), and shows the list,
 * or the error text with a retry.
 */
export abstract class CatalogueStepBloc<T> extends Cubit<StepState<T>> {
  readonly #load = latestCall();

  protected constructor(
    private readonly type: ReturnType<typeof BlocWidgetState.of<readonly T[]>>,
    protected readonly dependencies: VehicleStepDependencies,
  ) {
    super(type.loading());
  }

  /** The step's list, as it is to be shown. */
  protected abstract fetch(): Promise<readonly T[]>;

  /** Called with the loaded list before it is shown. */
  protected onLoaded(items: readonly T[]): void {
    void items;
  }

  protected override onStart(): void {
    void this.#fetch();
  }

  onRetryTap(): void {
    void this.#fetch();
  }

  onBackTap(): void {
    this.dependencies.navigator.back();
  }

  protected showList(items: readonly T[]): void {
    this.emit(this.type.success(items));
  }

  protected override onClose(): void {
    this.#load.cancel();
  }

  #fetch(): Promise<void> {
    this.emit(this.type.loading());
    return this.#load.run(() => this.fetch(), {
      onValue: (items) => {
        this.onLoaded(items);
        this.showList(items);
      },
      onError: (error) =>
        this.emit(
          this.type.error(
            screenErrorText(error, this.dependencies.strings, this.dependencies.log ?? appLogger),
          ),
        ),
    });
  }
}

/** The named step's prerequisite, or a failure the step shows as its error. */
export function required<T>(value: T | null, name: string): T {
  if (value === null) throw new Error(`The wizard has no ${name} chosen`);
  return value;
}

import type { Subscription } from "rxjs";
import { Cubit, systemTimeSource, type TimeSource } from "varnel";
import {
  BlocWidgetState,
  VelmorStringsProviderExtension,
  type ChargeStation,
  type ZaptorRepository,
} from "velmor_core";
import type { VelmorStringsProvider } from "velmor_strings";
import type { ZaptorStatrixReporter } from "../../domain/zaptor_statrix_reporter.ts";

export const StationsState = BlocWidgetState.of<readonly ChargeStation[]>("ChargeStations");
export type StationsState = BlocWidgetState<readonly ChargeStation[]>;

/** A retry shows the loading view this long before the new request starts. */
export const retryDelayMs = 500;

/**
 * The user's chargers, loaded once when the feature opens and again on each retry. A new load
 * drops the one before, so a late answer is never shown.
 */
export class StationsBloc extends Cubit<StationsState> {
  #load: Subscription | null = null;
  #retryTimer: unknown = null;

  constructor(
    readonly repository: ZaptorRepository,
    readonly reporter: ZaptorStatrixReporter,
    readonly strings: VelmorStringsProvider,
    private readonly time: TimeSource = systemTimeSource,
  ) {
    super(StationsState.loading());
  }

  protected override onStart(): void {
    this.#fetch();
  }

  onRetryTap(): void {
    this.emit(StationsState.loading());
    if (this.#retryTimer !== null) this.time.clearTimeout(this.#retryTimer);
    this.#retryTimer = this.time.setTimeout(() => {
      this.#retryTimer = null;
      this.#fetch();
    }, retryDelayMs);
  }

  #fetch(): void {
    this.emit(StationsState.loading());
    this.#load?.unsubscribe();
    this.#load = this.repository.getChargeStation().subscribe({
      next: (stations) => {
        this.reporter.reportStationsLoaded();
        this.emit(StationsState.success(stations));
      },
      error: (error: unknown) =>
        this.emit(VelmorStringsProviderExtension.getErrorState(this.strings, error, StationsState)),
    });
  }

  protected override onClose(): void {
    if (this.#retryTimer !== null) this.time.clearTimeout(this.#retryTimer);
    this.#load?.unsubscribe();
  }
}

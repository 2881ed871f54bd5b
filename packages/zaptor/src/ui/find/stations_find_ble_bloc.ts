import type { Subscription } from "rxjs";
import { Cubit, recordError, systemTimeSource, type TimeSource } from "varnel";
import { BlocWidgetState } from "velmor_core";
import {
  ChargerNotFoundError,
  type BleProvider,
  type BleScanResult,
} from "../../ble/ble_provider.ts";
import { retryDelayMs } from "../list/stations_bloc.ts";

export const FindBleState = BlocWidgetState.of<readonly BleScanResult[]>("BleScanResults");
export type FindBleState = BlocWidgetState<readonly BleScanResult[]>;

/** How a failure reads on the search: its text form (an exception: "Exception: …"). */
function failureText(error: unknown): string {
  return String(error);
}

/**
 * The charger search: loading until a charger is recognised, then the growing list; a scan that
 * cannot start, or ends without a charger, is an error with a retry.
 */
export class StationsFindBleBloc extends Cubit<FindBleState> {
  #results: Subscription | null = null;
  #retryTimer: unknown = null;
  #scan = 0;

  constructor(
    readonly bleProvider: BleProvider,
    private readonly time: TimeSource = systemTimeSource,
  ) {
    super(FindBleState.loading());
  }

  protected override onStart(): void {
    this.#results = this.bleProvider.scanResults.subscribe({
      next: (list) =>
        this.emit(list.length === 0 ? FindBleState.loading() : FindBleState.success(list)),
      error: (error: unknown) => this.emit(FindBleState.error(failureText(error))),
    });
    this.#results.add(
      this.bleProvider.scanFailures.subscribe((failure) => {
        // Chargers found stay listed when the scan ends.
        if (failure instanceof ChargerNotFoundError && this.state.kind === "success") return;
        this.emit(FindBleState.error(failureText(failure)));
      }),
    );
    void this.#runScan();
  }

  onRetryTap(): void {
    this.emit(FindBleState.loading());
    if (this.#retryTimer !== null) this.time.clearTimeout(this.#retryTimer);
    this.#retryTimer = this.time.setTimeout(() => {
      this.#retryTimer = null;
      void this.#runScan();
    }, retryDelayMs);
  }

  async #runScan(): Promise<void> {
    const scan = ++this.#scan;
    this.emit(FindBleState.loading());
    try {
      if (this.bleProvider.isScanningNow) await this.bleProvider.stopScan();
      await this.bleProvider.startScan();
    } catch (error) {
      if (scan === this.#scan && !this.isClosed) this.emit(FindBleState.error(failureText(error)));
    }
  }

  protected override onClose(): void {
    if (this.#retryTimer !== null) this.time.clearTimeout(this.#retryTimer);
    this.#results?.unsubscribe();
    this.bleProvider.stopScan().catch((error: unknown) => recordError(error));
  }
}

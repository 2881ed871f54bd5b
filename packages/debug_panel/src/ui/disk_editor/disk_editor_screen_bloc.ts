import { firstValueFrom } from "rxjs";
import { Cubit, systemTimeSource, type TimeSource } from "varnel";
import { BlocWidgetState, type CarModel } from "velmor_core";
import { latestCall } from "velmor_network";
import type { EditorRepository } from "../../repository/editor_repository.ts";
import { errorTextOf } from "../error_text.ts";

export const DiskEditorListState = BlocWidgetState.of<readonly CarModel[]>("List<CarModel>");
export type DiskEditorListState = BlocWidgetState<readonly CarModel[]>;

/** A retry waits this long before it asks again. */
export const diskEditorRetryDelayMs = 500;

/** The car models whose disks the editor places: loaded on start, again on a retry or a pull. */
export class DiskEditorScreenBloc extends Cubit<DiskEditorListState> {
  readonly #load = latestCall();
  #retry: { readonly handle: ReturnType<TimeSource["setTimeout"]> } | null = null;

  constructor(
    private readonly repository: EditorRepository,
    private readonly time: TimeSource = systemTimeSource,
  ) {
    super(DiskEditorListState.loading());
  }

  protected override onStart(): void {
    void this.#fetch();
  }

  onRetryTap(): void {
    this.emit(DiskEditorListState.loading());
    this.#cancelRetry();
    this.#retry = {
      handle: this.time.setTimeout(() => {
        this.#retry = null;
        void this.#fetch();
      }, diskEditorRetryDelayMs),
    };
  }

  /** The list's pull to refresh: ends when the reload has answered. */
  onRefreshTap(): Promise<void> {
    return this.#fetch();
  }

  protected override onClose(): void {
    this.#load.cancel();
    this.#cancelRetry();
  }

  #cancelRetry(): void {
    if (this.#retry !== null) this.time.clearTimeout(this.#retry.handle);
    this.#retry = null;
  }

  #fetch(): Promise<void> {
    return this.#load.run(() => firstValueFrom(this.repository.getCarDesign()), {
      onValue: (models) => this.emit(DiskEditorListState.success(models)),
      onError: (error) => this.emit(DiskEditorListState.error(errorTextOf(error))),
    });
  }
}

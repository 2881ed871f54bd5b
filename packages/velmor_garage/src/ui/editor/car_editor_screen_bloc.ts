import { logger as appLogger } from "qv_logger";
import { firstValueFrom } from "rxjs";
import { Cubit, systemTimeSource, type TimeSource } from "varnel";
import {
  BlocWidgetState,
  CarDesign,
  screenErrorText,
  type CarColorConfig,
  type CarConfig,
  type ScreenErrorLog,
} from "velmor_core";
import { latestCall } from "velmor_network";
import type { VelmorStringsGetter } from "velmor_strings";
import type { GarageRepository } from "../../repository/garage_repository.ts";

/** A loaded editor configuration and what the user picked on it; a new record for each pick. */
export class CarEditorScreenData {
  constructor(
    readonly config: CarConfig,
    readonly pickedColor: CarColorConfig | null = null,
    readonly pickedDisk: string | null = null,
  ) {
    Object.freeze(this);
  }

  /** The pick; else the offered colour of the saved design; else the first one offered. */
  get selectedColor(): CarColorConfig | null {
    const { colors, carDesign } = this.config;
    return (
      this.pickedColor ??
      colors.find((entry) => entry.color === carDesign.color) ??
      colors[0] ??
      null
    );
  }

  /** The pick; else the saved design's disk; else none. */
  get selectedDisk(): string | null {
    return this.pickedDisk ?? this.config.carDesign.diskConfig?.imageUrl ?? null;
  }

  get indexColor(): number {
    const selected = this.selectedColor;
    return selected === null ? -1 : this.config.colors.indexOf(selected);
  }

  get indexDisk(): number {
    const selected = this.selectedDisk;
    return selected === null ? -1 : this.config.disks.indexOf(selected);
  }

  /** Whether the user picked anything yet (even the saved values). */
  get hasPicks(): boolean {
    return this.pickedColor !== null || this.pickedDisk !== null;
  }

  /** The saved design with the selected colour, its front image when it has one, and disk. */
  get carDesign(): CarDesign {
    const color = this.selectedColor;
    const front = color?.frontImageUrl;
    return CarDesign.copyWith(this.config.carDesign, color?.color ?? null, {
      diskImageUrl: this.selectedDisk,
      frontImageUrl: front === null || front === "" ? null : front,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CarEditorScreenData &&
      other.config === this.config &&
      other.pickedColor === this.pickedColor &&
      other.pickedDisk === this.pickedDisk
    );
  }
}

export const CarEditorState = BlocWidgetState.of<CarEditorScreenData>("CarEditorScreenData");
export type CarEditorState = BlocWidgetState<CarEditorScreenData>;

/** A retry waits this long before it asks again. */
const retryDelayMs = 500;

/**
 * The car design editor: loads what may be chosen for the car, keeps the user's picks, and saves
 * them. A configuration without colours cannot be edited and shows as an error.
 */
export class CarEditorScreenBloc extends Cubit<CarEditorState> {
  readonly #calls = latestCall();
  #retryTimer: { readonly handle: ReturnType<TimeSource["setTimeout"]> } | null = null;

  constructor(
    readonly carId: string,
    readonly repository: GarageRepository,
    readonly strings: VelmorStringsGetter,
    private readonly time: TimeSource = systemTimeSource,
    private readonly log: ScreenErrorLog = appLogger,
  ) {
    super(CarEditorState.loading());
  }

  get data(): CarEditorScreenData | null {
    return this.state.kind === "success" ? this.state.data : null;
  }

  protected override onStart(): void {
    void this.#fetch();
  }

  onRetryTap(): void {
    this.emit(CarEditorState.loading());
    if (this.#retryTimer !== null) this.time.clearTimeout(this.#retryTimer.handle);
    this.#retryTimer = {
      handle: this.time.setTimeout(() => {
        this.#retryTimer = null;
        void this.#fetch();
      }, retryDelayMs),
    };
  }

  onColorTap(color: CarColorConfig): void {
    const data = this.data;
    if (data !== null)
      this.emit(
        CarEditorState.success(new CarEditorScreenData(data.config, color, data.pickedDisk)),
      );
  }

  onDiskTap(disk: string): void {
    const data = this.data;
    if (data !== null)
      this.emit(
        CarEditorState.success(new CarEditorScreenData(data.config, data.pickedColor, disk)),
      );
  }

  /** Sends the selected colour and disk; the failure's text when it failed, else null. */
  async save(): Promise<string | null> {
    const data = this.data;
    if (data === null) return null;
    let failure: string | null = null;
    await this.#calls.run(
      () =>
        firstValueFrom(
          this.repository.setCarConfig(
            this.carId,
            data.selectedColor?.color ?? null,
            data.selectedDisk,
          ),
          { defaultValue: undefined },
        ),
      {
        onValue: () => {},
        onError: (error) => (failure = screenErrorText(error, this.strings, this.log)),
      },
    );
    return failure;
  }

  protected override onClose(): void {
    this.#calls.cancel();
    if (this.#retryTimer !== null) this.time.clearTimeout(this.#retryTimer.handle);
  }

  #fetch(): Promise<void> {
    return this.#calls.run(() => firstValueFrom(this.repository.getCarConfig(this.carId)), {
      onValue: (config) => {
        if (config.colors.length === 0) {
          this.log.error("The car's editor configuration offers no colour", this.carId);
          this.emit(CarEditorState.error(this.strings.errorTryAgainLater));
          return;
        }
        this.emit(CarEditorState.success(new CarEditorScreenData(config)));
      },
      onError: (error) =>
        this.emit(CarEditorState.error(screenErrorText(error, this.strings, this.log))),
    });
  }
}

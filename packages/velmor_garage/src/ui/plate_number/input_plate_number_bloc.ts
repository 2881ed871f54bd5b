import { logger as appLogger } from "qv_logger";
import { defineRecord, field, type RecordOf } from "qv_json";
import { firstValueFrom } from "rxjs";
import { Cubit } from "varnel";
import { Car, screenErrorText, type ScreenErrorLog } from "velmor_core";
import { latestCall } from "velmor_network";
import type { VelmorStringsGetter } from "velmor_strings";
import type { InputPlateNumberReporter } from "../../reporters/input_plate_number_reporter.ts";
import type { GarageRepository } from "../../repository/garage_repository.ts";
import { isPlateValid, plateValueOf } from "./car_plate_number.ts";

/** The plate card: both parts as typed, and whether the plate is being saved. */
export const InputPlateNumberState = defineRecord(
  "InputPlateNumberState",
  {
    number: field.text(),
    region: field.text(),
    saving: field.bool(),
  },
  { value: true },
);
export type InputPlateNumberState = RecordOf<typeof InputPlateNumberState>;

/** How a save ended: the car with its new plate, or the failure's text. */
export type PlateSaveOutcome =
  | { readonly kind: "saved"; readonly car: Car }
  | { readonly kind: "failed"; readonly message: string };

/**
 * The plate card of one car. Each edit of the plate and each change of the Save button is
 * reported once; the saved plate is sent exactly as typed, and the card's car is never changed:
 * a save answers a new car record with the plate.
 */
export class InputPlateNumberBloc extends Cubit<InputPlateNumberState> {
  readonly #calls = latestCall();

  constructor(
    readonly car: Car,
    readonly repository: GarageRepository,
    readonly reporter: InputPlateNumberReporter,
    readonly strings: VelmorStringsGetter,
    private readonly log: ScreenErrorLog = appLogger,
  ) {
    super(InputPlateNumberState.create({ number: "", region: "", saving: false }));
  }

  /** Save is offered only for a complete plate. */
  get canSave(): boolean {
    return isPlateValid(plateValueOf(this.state.number, this.state.region));
  }

  /** The card may be closed unless a save is under way. */
  get canClose(): boolean {
    return !this.state.saving;
  }

  protected override onStart(): void {
    this.reporter.screenOpened(this.car.id);
  }

  onPlateChanged(number: string, region: string): void {
    if (this.state.saving) return;
    this.#change(InputPlateNumberState.create({ ...this.state, number, region }));
  }

  async onSaveTap(): Promise<PlateSaveOutcome | null> {
    if (!this.canSave || this.state.saving) return null;
    const plate = this.state.number + this.state.region;
    this.reporter.onSaveButtonClicked(this.car.id, plate);
    this.#change(InputPlateNumberState.create({ ...this.state, saving: true }));
    let outcome: PlateSaveOutcome | null = null;
    await this.#calls.run(
      () =>
        firstValueFrom(this.repository.setPlateNumber(this.car.id, plate), {
          defaultValue: undefined,
        }),
      {
        onValue: () =>
          (outcome = { kind: "saved", car: Car.create({ ...this.car, plateNumber: plate }) }),
        onError: (error) => {
          this.#change(InputPlateNumberState.create({ ...this.state, saving: false }));
          outcome = { kind: "failed", message: screenErrorText(error, this.strings, this.log) };
        },
      },
    );
    return outcome;
  }

  protected override onClose(): void {
    this.#calls.cancel();
  }

  #change(next: InputPlateNumberState): void {
    const before = this.state;
    const buttonBefore = before.saving ? "loading" : this.canSave;
    this.emit(next);
    if (this.state === before) return;
    const buttonAfter = next.saving ? "loading" : this.canSave;
    const plateChanged = before.number !== next.number || before.region !== next.region;
    if (plateChanged || buttonBefore !== buttonAfter) this.reporter.screenOpened(this.car.id);
  }
}

interface FillingFields {
  /** Litres dispensed so far. */
  readonly completedVolume: number;
  /** The litres the order is heading for. */
  readonly totalVolume: number;
  /** The money shown beside the gauge. */
  readonly completedAmount: number;
  /** The tank's capacity in litres: the gauge's full scale. */
  readonly fullTank: number;
  /** The pump reports no live counter: the gauge shows a fixed picture. */
  readonly emulationEnabled: boolean;
  readonly showCancelButton: boolean;
  readonly cancelInProgress: boolean;
  readonly description: string | null;
  readonly currencySymbol: string | null;
  readonly volumeSymbol: string | null;
}

const fieldNames = [
  "completedVolume",
  "totalVolume",
  "completedAmount",
  "fullTank",
  "emulationEnabled",
  "showCancelButton",
  "cancelInProgress",
  "description",
  "currencySymbol",
  "volumeSymbol",
] as const satisfies readonly (keyof FillingFields)[];

/** The filling screen's state; an equal state is not emitted again. */
export class FillingInProgress implements FillingFields {
  readonly completedVolume: number;
  readonly totalVolume: number;
  readonly completedAmount: number;
  readonly fullTank: number;
  readonly emulationEnabled: boolean;
  readonly showCancelButton: boolean;
  readonly cancelInProgress: boolean;
  readonly description: string | null;
  readonly currencySymbol: string | null;
  readonly volumeSymbol: string | null;

  constructor(fields: FillingFields) {
    this.completedVolume = fields.completedVolume;
    this.totalVolume = fields.totalVolume;
    this.completedAmount = fields.completedAmount;
    this.fullTank = fields.fullTank;
    this.emulationEnabled = fields.emulationEnabled;
    this.showCancelButton = fields.showCancelButton;
    this.cancelInProgress = fields.cancelInProgress;
    this.description = fields.description;
    this.currencySymbol = fields.currencySymbol;
    this.volumeSymbol = fields.volumeSymbol;
    Object.freeze(this);
  }

  /** Before the first step: nothing filled, an endless tank, every flag off. */
  static readonly initial = new FillingInProgress({
    completedVolume: 0,
    totalVolume: 0,
    completedAmount: 0,
    fullTank: Number.POSITIVE_INFINITY,
    emulationEnabled: false,
    showCancelButton: false,
    cancelInProgress: false,
    description: null,
    currencySymbol: null,
    volumeSymbol: null,
  });

  copyWith(changes: Partial<FillingFields>): FillingInProgress {
    return new FillingInProgress({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FillingInProgress &&
      fieldNames.every((name) => Object.is(other[name], this[name]))
    );
  }
}

export type FillingModel = FillingInProgress;

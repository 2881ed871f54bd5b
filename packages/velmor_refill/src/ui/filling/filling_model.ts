import { defineRecord, field, type RecordOf } from "qv_json";

/** The filling screen's state; an equal state is not emitted again. */
export const FillingInProgress = defineRecord(
  "FillingInProgress",
  {
    /** Litres dispensed so far. */
    completedVolume: field.real(),
    /** The litres the order is heading for. */
    totalVolume: field.real(),
    /** The money shown beside the gauge. */
    completedAmount: field.real(),
    /** The tank's capacity in litres: the gauge's full scale. */
    fullTank: field.real(),
    /** The pump reports no live counter: the gauge shows a fixed picture. */
    emulationEnabled: field.bool(),
    showCancelButton: field.bool(),
    cancelInProgress: field.bool(),
    description: field.text().nullable(),
    currencySymbol: field.text().nullable(),
    volumeSymbol: field.text().nullable(),
  },
  { value: true },
);
export type FillingInProgress = RecordOf<typeof FillingInProgress>;
export type FillingModel = FillingInProgress;

/** Before the first step: nothing filled, an endless tank, every flag off. */
export const initialFillingModel: FillingModel = FillingInProgress.create({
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

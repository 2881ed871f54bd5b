import { defineRecord, field, type RecordOf } from "qv_json";
import { CarDesign } from "./car_design.ts";

/** A car model with its design, for the disk editor. */
export const CarModel = defineRecord("CarModel", {
  id: field.text(),
  title: field.text(),
  carDesign: field.record(CarDesign).nullable(),
});
export type CarModel = RecordOf<typeof CarModel>;

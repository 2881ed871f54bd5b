import { defineRecord, field, kind, type RecordOf } from "qv_json";
import { CarDesign } from "./car_design.ts";

/** One colour the car editor offers. */
export const CarColorConfig = defineRecord("CarColorConfig", {
  name: field.text(),
  color: field.text(),
  frontImageUrl: field.text().nullable(),
});
export type CarColorConfig = RecordOf<typeof CarColorConfig>;

/** What the car editor may choose from: the current design, colours and disk images. */
export const CarConfig = defineRecord("CarConfig", {
  carDesign: field.record(CarDesign),
  colors: field.list(CarColorConfig).required(),
  /** Disk image addresses. */
  disks: field.list(kind.text).required(),
});
export type CarConfig = RecordOf<typeof CarConfig>;

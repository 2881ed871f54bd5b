import { defineRecord, field, type RecordOf } from "qv_json";
import { FilterItems } from "../filter/filter_items.ts";
import { FilterTags } from "../filter/filter_tags.ts";
import { Car } from "./car.ts";

/** One car of the garage with the filter choices offered for it. */
export const CarSettingsItem = defineRecord("CarSettingsItem", {
  car: field.record(Car),
  filters: field.list(FilterItems),
  tags: field.record(FilterTags).nullable(),
});
export type CarSettingsItem = RecordOf<typeof CarSettingsItem>;

/**
 * The garage list. Also kept as a file between runs, written with `toJson` and read back with
 * `fromJson`.
 */
export const CarsSettings = defineRecord("CarsSettings", {
  items: field.list(CarSettingsItem),
  /** The id of the selected car. */
  selected: field.text().nullable(),
  /** Adding a car is allowed unless the backend says otherwise. */
  addEnable: field.bool().withDefault(true),
});
export type CarsSettings = RecordOf<typeof CarsSettings>;

import { defineRecord, field, type RecordOf } from "qv_json";
import { Fuel } from "../../station/fuel.ts";
import { Car } from "../car/car.ts";

/** A titled group of fuels. */
export const FilterGroup = defineRecord("FilterGroup", {
  title: field.text().nullable(),
  fuels: field.list(Fuel),
});
export type FilterGroup = RecordOf<typeof FilterGroup>;

/** The station-map filters of the profile: the fuels on offer and the current choice. */
export const Filters = defineRecord("Filters", {
  fuels: field.list(Fuel).required(),
  groups: field.list(FilterGroup).required(),
  selectFuel: field.record(Fuel).nullable(),
  selectCar: field.record(Car).nullable(),
});
export type Filters = RecordOf<typeof Filters>;

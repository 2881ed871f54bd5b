import { defineRecord, field, kind, type RecordOf } from "qv_json";
import { StationObjectType } from "../../station/station_object_type.ts";
import { SelectedFilters } from "../filter/selected_filters.ts";
import { CarDesign } from "./car_design.ts";
import { EngineType } from "./engine_type.ts";

/** A full tank of a car: its volume and the text shown for it. */
export const FullTank = defineRecord("FullTank", {
  value: field.real().nullable(),
  title: field.text().nullable(),
});
export type FullTank = RecordOf<typeof FullTank>;

/**
 * One car of the user. A plain record: compared by identity. To change a field, make a new car
 * from this one: `Car.create({ ...car, plateNumber })`.
 */
export const Car = defineRecord("Car", {
  id: field.text(),
  title: field.text(),
  brand: field.text().nullable(),
  model: field.text().nullable(),
  fullTank: field.record(FullTank).nullable(),
  /** Absent, null and unknown values read as `gasoline`. */
  engineType: field.enumeration(EngineType, { orElse: EngineType.gasoline }),
  bodyType: field.text().nullable(),
  tags: field.list(kind.text),
  goods: field.list(kind.text),
  /** The map layer whose filter the car carries. */
  objectLayer: field.integer().withDefault(0),
  /** The station kind the car belongs to; absent reads as `fuel`, an unknown code fails. */
  objectType: field.enumeration(StationObjectType).withDefault(StationObjectType.fuel),
  filters: field.list(SelectedFilters),
  carDesign: field.record(CarDesign).nullable(),
  isTollPassSubscription: field.bool().withDefault(false),
  hideOnMainScreen: field.bool().withDefault(false),
  plateNumber: field.text().nullable(),
});
export type Car = RecordOf<typeof Car>;

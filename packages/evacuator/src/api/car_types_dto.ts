import { defineRecord, field, type RecordOf } from "qv_json";

/** One car type the driver can pick; its id is what the checkout asks tariffs for. */
export const CarType = defineRecord(
  "CarType",
  {
    id: field.text(),
    name: field.text(),
    iconUrl: field.text().nullable(),
  },
  { value: true },
);
export type CarType = RecordOf<typeof CarType>;

/** A group of car types under one heading. */
export const CarCategory = defineRecord(
  "CarCategory",
  {
    categoryId: field.text(),
    categoryName: field.text(),
    types: field.list(CarType),
  },
  { value: true },
);
export type CarCategory = RecordOf<typeof CarCategory>;

/** The car-type catalogue. */
export const CarTypesDTO = defineRecord(
  "CarTypesDTO",
  { categories: field.list(CarCategory) },
  { value: true },
);
export type CarTypesDTO = RecordOf<typeof CarTypesDTO>;

/** The car to be towed. */
export const Vehicle = defineRecord("Vehicle", { type: field.record(CarType) }, { value: true });
export type Vehicle = RecordOf<typeof Vehicle>;

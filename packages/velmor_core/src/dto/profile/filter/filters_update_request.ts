import { defineRecord, field, kind, type RecordOf } from "qv_json";

/** One layer of a filters update: the ids of the items selected on it, in selection order. */
export const FilterUpdateItem = defineRecord("FilterUpdateItem", {
  layer: field.integer(),
  fuels: field.list(kind.text),
});
export type FilterUpdateItem = RecordOf<typeof FilterUpdateItem>;

/** The body that saves a car's filter choice. */
export const FiltersUpdateRequest = defineRecord("FiltersUpdateRequest", {
  carId: field.text(),
  /** One item per layer that has selected items, in the order the layers were first met. */
  filters: field.list(FilterUpdateItem),
  /** The values of the selected tags. */
  tags: field.list(kind.text),
});
export type FiltersUpdateRequest = RecordOf<typeof FiltersUpdateRequest>;

import { defineRecord, field, kind, type RecordOf } from "qv_json";

/** The filter items chosen on one map layer, as the car stores them. */
export const SelectedFilters = defineRecord("SelectedFilters", {
  layer: field.integer().withDefault(0),
  /** Ids of the chosen `FilterItem`s. */
  fuels: field.list(kind.text),
});
export type SelectedFilters = RecordOf<typeof SelectedFilters>;

import { defineRecord, field, kind, type RecordOf } from "qv_json";

/** The car part of a car filter as the host receives it. */
export const CarFilterConfig = defineRecord("CarFilterConfig", {
  title: field.text().nullable(),
  carId: field.text(),
  tags: field.list(kind.text),
  /**
   * The selected item ids by layer, written as an object keyed by the layer as decimal text, in
   * the order the layers were first met in the selection.
   */
  filters: field.intMap(kind.list(kind.text)),
  filterImageUrl: field.text().nullable(),
});
export type CarFilterConfig = RecordOf<typeof CarFilterConfig>;

/** A fuel or car filter, sent to the host as the JSON text of its writer. */
export const FilterConfig = defineRecord("FilterConfig", {
  id: field.text(),
  title: field.text().nullable(),
  layerType: field.integer(),
  /** Null for a fuel filter. */
  carFilterConfig: field.record(CarFilterConfig).nullable(),
});
export type FilterConfig = RecordOf<typeof FilterConfig>;

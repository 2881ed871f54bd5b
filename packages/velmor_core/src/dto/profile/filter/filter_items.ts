import { defineRecord, field, type RecordOf } from "qv_json";

/**
 * One filter choice of a car, as a rule a fuel. A plain record: two items are the same choice only
 * when they are the same object.
 */
export const FilterItem = defineRecord("FilterItem", {
  id: field.text(),
  title: field.text().nullable(),
  iconUrl: field.text().nullable(),
  /** The map layer this choice filters. */
  objectLayer: field.integer().withDefault(0),
});
export type FilterItem = RecordOf<typeof FilterItem>;

/** A titled group of filter choices of one car. */
export const FilterItems = defineRecord("FilterItems", {
  title: field.text().nullable(),
  items: field.list(FilterItem),
});
export type FilterItems = RecordOf<typeof FilterItems>;

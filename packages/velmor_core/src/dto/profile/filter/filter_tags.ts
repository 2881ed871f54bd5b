import { defineRecord, field, type RecordOf } from "qv_json";

export const FilterTag = defineRecord("FilterTag", {
  title: field.text().nullable(),
  /** What a selection of this tag carries to the backend and the host. */
  value: field.text().nullable(),
  iconUrl: field.text().nullable(),
});
export type FilterTag = RecordOf<typeof FilterTag>;

/** A titled group of tags of one car. */
export const FilterTags = defineRecord("FilterTags", {
  title: field.text().nullable(),
  tags: field.list(FilterTag),
  /** No default: a group without a layer keeps null and writes null back. */
  layer: field.integer().nullable(),
});
export type FilterTags = RecordOf<typeof FilterTags>;

import { defineRecord, field, type RecordOf } from "qv_json";
import { LocationPoint } from "./location_point.ts";

/**
 * A point with a display name and an optional description. A value record; its point compares by
 * identity, so two named points read separately from equal JSON are not equal.
 */
export const NamedLocationPoint = defineRecord(
  "NamedLocationPoint",
  {
    point: field.record(LocationPoint),
    name: field.text(),
    description: field.text().nullable(),
  },
  { value: true },
);
export type NamedLocationPoint = RecordOf<typeof NamedLocationPoint>;

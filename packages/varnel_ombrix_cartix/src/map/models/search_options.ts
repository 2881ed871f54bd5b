/*
 * Carries a search's optional settings; create({}), as the URI lookup uses it, leaves position and
 * page size null and snippet 0.
 */
import { defineRecord, field, type RecordOf } from "qv_json";
import { Point } from "./point.ts";

/** The options sent with a search (written only). */
export const SearchOptions = defineRecord(
  "SearchOptions",
  {
    userPosition: field.record(Point).nullable(),
    resultPageSize: field.integer().nullable(),
    snippet: field.integer().withDefault(0),
  },
  { value: true },
);
export type SearchOptions = RecordOf<typeof SearchOptions>;

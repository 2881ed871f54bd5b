import { defineRecord, field, type RecordOf } from "qv_json";
import { SyncraTableResponse } from "./syncra_table_response.ts";

/** The records of a snapshot. */
export const SyncraRecordsResponse = defineRecord(
  "SyncraRecordsResponse",
  { items: field.list(SyncraTableResponse).required() },
  { value: true },
);
export type SyncraRecordsResponse = RecordOf<typeof SyncraRecordsResponse>;

/** The snapshot of one collection of one cloud database, as the data API sends it. */
export const SyncraResponse = defineRecord(
  "SyncraResponse",
  {
    recordsCount: field.integer("records_count"),
    created: field.text(),
    modified: field.text(),
    records: field.record(SyncraRecordsResponse),
    revision: field.integer(),
  },
  { value: true },
);
export type SyncraResponse = RecordOf<typeof SyncraResponse>;

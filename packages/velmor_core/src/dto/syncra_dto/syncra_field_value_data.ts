import { defineRecord, field, type RecordOf } from "qv_json";
import { SyncraField } from "./syncra_field.ts";
import { SyncraValueData } from "./syncra_value_data.ts";

/** One field of a cloud record: its id (unknown when missing or unrecognised) and its value. */
export const SyncraFieldValueData = defineRecord(
  "SyncraFieldValueData",
  {
    fieldId: field.enumeration("field_id", SyncraField, { orElse: SyncraField.unknown }),
    value: field.record(SyncraValueData),
  },
  { value: true },
);
export type SyncraFieldValueData = RecordOf<typeof SyncraFieldValueData>;

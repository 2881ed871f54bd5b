import { defineRecord, field, type RecordOf } from "qv_json";

/** A number with the text it is shown as. */
export const LocalizedValue = defineRecord(
  "LocalizedValue",
  { value: field.real(), text: field.text() },
  { value: true },
);
export type LocalizedValue = RecordOf<typeof LocalizedValue>;

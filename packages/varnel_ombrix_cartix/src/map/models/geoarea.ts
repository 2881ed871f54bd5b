import { defineRecord, field, type RecordOf } from "qv_json";

/** A geoarea map object; only its id is used (the app makes none). */
export const Geoarea = defineRecord("Geoarea", { id: field.text() }, { value: true });
export type Geoarea = RecordOf<typeof Geoarea>;

import { defineRecord, field, kind, type RecordOf } from "qv_json";

/** The body of a toll-road debt search. */
export const TollPassSearchRequest = defineRecord("TollPassSearchRequest", {
  plateNumbers: field.list(kind.text),
});
export type TollPassSearchRequest = RecordOf<typeof TollPassSearchRequest>;

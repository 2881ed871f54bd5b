import { defineRecord, field, type RecordOf } from "qv_json";
import { strictInteger } from "../../utils/wire_kinds.ts";

/** A range of characters of a text; both bounds must come as integers. */
export const Span = defineRecord(
  "Span",
  { begin: field.of(strictInteger), end: field.of(strictInteger) },
  { value: true },
);
export type Span = RecordOf<typeof Span>;

/** A text with highlighted ranges. */
export const SpannableString = defineRecord(
  "SpannableString",
  { text: field.text(), spans: field.list(Span).required() },
  { value: true },
);
export type SpannableString = RecordOf<typeof SpannableString>;

import { kind, type ValueKind } from "qv_json";

/**
 * A text kind whose value a record's text form never shows (tokens), so that printing a record
 * cannot put it in a log. Reading, writing and equality are those of any text.
 */
export const secretText: ValueKind<string> = { ...kind.text, textOf: () => "•••" };

import type { JsonMap, JsonValue } from "../json_value.ts";

/** A JSON value with every map turned into its list of entries, so that equality sees order. */
export type OrderedForm = null | boolean | number | string | OrderedForm[] | { entries: Entry[] };
type Entry = [string, OrderedForm];

export function orderedForm(value: JsonValue): OrderedForm {
  if (value instanceof Map) {
    const map = value as JsonMap;
    return { entries: [...map].map(([key, item]): Entry => [key, orderedForm(item)]) };
  }
  if (Array.isArray(value)) return value.map(orderedForm);
  return value as OrderedForm;
}

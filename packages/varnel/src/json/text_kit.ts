// The JSON text kit without its background worker: nothing here touches the DOM.
export * from "./json_value.ts";
export * from "./varnel_exception.ts";
export * from "./json_format_exception.ts";
export * from "./json_type_error.ts";
export * from "./json_unsupported_value_error.ts";
export { jsonNestingLimit } from "./json_nesting_limit.ts";
export {
  markJsonKey,
  orderedFromParsed,
  parseJsonMarked,
  parseJsonOrdered,
  unmarkJsonKey,
} from "./parse_json_ordered.ts";
export type { ParsedJson } from "./parse_json_ordered.ts";
export { parseJsonObject } from "./parse_json_object.ts";
export { scanJsonOrdered } from "./scan_json_ordered.ts";
export { stringifyJson } from "./stringify_json.ts";

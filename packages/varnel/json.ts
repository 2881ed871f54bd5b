// The JSON text kit for code that runs in a Web Worker: nothing here touches the DOM, loads CSS or
// starts a worker of its own. Everything is also exported by the package's main entry.
export { Real, real, isReal } from "./src/real.ts";
export * from "./src/json/json_value.ts";
export * from "./src/json/varnel_exception.ts";
export * from "./src/json/json_format_exception.ts";
export * from "./src/json/json_type_error.ts";
export * from "./src/json/json_unsupported_value_error.ts";
export { jsonNestingLimit } from "./src/json/json_nesting_limit.ts";
export {
  markJsonKey,
  orderedFromParsed,
  parseJsonMarked,
  parseJsonOrdered,
  unmarkJsonKey,
} from "./src/json/parse_json_ordered.ts";
export type { ParsedJson } from "./src/json/parse_json_ordered.ts";
export { scanJsonOrdered } from "./src/json/scan_json_ordered.ts";
export { stringifyJson } from "./src/json/stringify_json.ts";

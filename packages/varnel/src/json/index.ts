export * from "./json_value.ts";
export * from "./varnel_exception.ts";
export * from "./json_format_exception.ts";
export * from "./json_type_error.ts";
export * from "./json_unsupported_value_error.ts";
export { parseJsonOrdered } from "./parse_json_ordered.ts";
export { scanJsonOrdered } from "./scan_json_ordered.ts";
export { stringifyJson } from "./stringify_json.ts";
export { decodeJsonInBackground, encodeToJsonInBackground } from "./json_background.ts";

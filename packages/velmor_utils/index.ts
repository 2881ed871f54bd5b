export * from "./src/locale/language_code.ts";
export * from "./src/date/velmor_date_utils.ts";
export * from "./src/number/double_extension.ts";
export * from "./src/number/currency_extension.ts";
export * from "./src/number/money_format.ts";
export * from "./src/uuid/velmor_uuid_generator.ts";
// The shared text and collection helpers, for callers that reach them through the utilities.
export * from "qv_tesk_x";
export * from "./src/link/link_launcher.ts";
export * from "./src/json/json_in_background.ts";

export * from "./json_value.ts";

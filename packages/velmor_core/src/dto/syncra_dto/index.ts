export * from "./syncra_collection.ts";
export * from "./syncra_field.ts";
export * from "./syncra_value_type.ts";
export * from "./syncra_value_data.ts";
export * from "./syncra_field_value_data.ts";
export * from "./syncra_table_response.ts";
export * from "./syncra_response.ts";

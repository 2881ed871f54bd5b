export * from "./src/utils/date_time_json_converter.ts";
export * from "./src/location/location_point.ts";
export * from "./src/location/named_location_point.ts";
export * from "./src/enums/order_status.ts";
export * from "./src/enums/order_type.ts";
export * from "./src/enums/order_kind.ts";

export * from "./src/log_level.ts";
export * from "./src/named_logger.ts";
export * from "./src/qv_logger.ts";
export * from "./src/console_logger.ts";

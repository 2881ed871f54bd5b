export * from "./velmor_statrix_event.ts";
export * from "./velmor_statrix_reporter.ts";
export * from "./valuable.ts";
export * from "./base_statrix_group_event_reporter.ts";
export * from "./base_statrix_reporter.ts";
export * from "./statrix_channel.ts";

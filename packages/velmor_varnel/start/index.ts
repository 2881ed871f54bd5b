export * from "./open_host_bridge.ts";
export * from "./begin_start.ts";
export * from "./start_in_pieces.ts";

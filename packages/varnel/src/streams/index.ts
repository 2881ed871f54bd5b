export * from "./event_stream.ts";

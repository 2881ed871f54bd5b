export * from "./velmor_frame_source.ts";
export * from "./velmor_timer_source.ts";

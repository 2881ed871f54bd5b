export * from "./velmor_circle_progress_widget.tsx";
export * from "./velmor_circular_percent_indicator.tsx";
export * from "./velmor_battery_progress_bar.tsx";
export { flipCounterText, hundredths } from "./flip_counter_positions.ts";
export * from "./velmor_flip_counter.tsx";
export * from "./velmor_timer_widget.tsx";

export * from "./color_brightness.ts";
export * from "./device_info_provider.ts";
export * from "./velmor_app_lifecycle_state_holder.ts";
export * from "./velmor_overscroll_never_behavior.ts";
export * from "./velmor_scroll_controller.ts";
export * from "./velmor_upper_case_text_formatter.ts";

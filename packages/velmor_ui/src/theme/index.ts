export * from "./velmor_colors.ts";
export * from "./velmor_color_scheme.ts";
export * from "./css_color.ts";
export * from "./velmor_color_properties.ts";
export * from "./velmor_global_styles.ts";
export * from "./velmor_theme.tsx";

export * from "./velmor_font.ts";
export * from "./velmor_text_styles.ts";
export * from "./velmor_text.tsx";

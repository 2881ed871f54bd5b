export * from "./src/theme/index.ts";
export * from "./src/text/index.ts";
export * from "./src/haptics/index.ts";

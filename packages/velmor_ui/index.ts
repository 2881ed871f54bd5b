export * from "./src/theme/index.ts";
export * from "./src/text/index.ts";
export * from "./src/haptics/index.ts";
export * from "./src/cards/index.ts";
export * from "./src/fragments/index.ts";
export * from "./src/dialogs/index.ts";

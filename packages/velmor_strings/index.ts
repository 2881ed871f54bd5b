export * from "./src/translations/velmor_translation.ts";
export * from "./src/translations/velmor_strings_translations.ts";
export * from "./src/translations/velmor_strings_getter.ts";
export * from "./src/provider/velmor_string_key.ts";
export * from "./src/provider/velmor_strings_default.ts";
export * from "./src/provider/velmor_strings_provider.ts";
export * from "./src/provider/velmor_strings_provider_widget.tsx";

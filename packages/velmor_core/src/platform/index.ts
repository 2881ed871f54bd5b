export * from "./token_type.ts";
export * from "./app_theme.ts";
export * from "./backend_settings.ts";
export * from "./velmor_environment.ts";
export * from "./platform_external_data.ts";
export * from "./platform_data_provider.ts";
export * from "./platform_data_channel.ts";
export * from "./use_platform_data.ts";

export * from "./fake_platform_data_provider.ts";

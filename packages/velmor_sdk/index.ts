// The embeddable SDK: the module's feature screens for a host, without the app shell.
export * from "./src/api/velmor_data.ts";
export * from "./src/api/velmor_screen_factory.tsx";
export * from "./src/di/velmor_sdk_component.ts";
export * from "./src/domain/managers/velmor_data_manager.ts";
export * from "./src/domain/managers/kerno_manager.ts";
export * from "./src/ui/velmor_app_wrapper.tsx";
export * from "./src/ui/on_demand.tsx";
export * from "./src/utils/velmor_data_extension.ts";
export * from "./src/features/pending_feature.tsx";
export * from "./src/features/sdk_features.tsx";
export * from "./src/velmor_sdk.ts";

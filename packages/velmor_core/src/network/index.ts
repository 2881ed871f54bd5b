export * from "./velmor_device_settings.ts";
export * from "./velmor_network_utils.ts";
export * from "./velmor_request_data_manager.ts";
export * from "./velmor_environment_interceptor.ts";
export * from "./velmor_interceptor.ts";
export * from "./velmor_location_interceptor.ts";
export * from "./velmor_backend_stack.ts";
export * from "./clients/index.ts";

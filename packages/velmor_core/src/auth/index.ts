export * from "./velmor_auth_channel.ts";
export * from "./velmor_keyvora_configuration.ts";
export * from "./velmor_auth_manager.ts";
export * from "./auth_state.ts";
export * from "./auth_channel.ts";

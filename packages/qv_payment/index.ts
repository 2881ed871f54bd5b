// The module's side of the host's native payment SDK: its set-up and three of its screens (card
// binding with verification, fast-payment token binding, payment), over one host channel.
export * from "./src/models/marlune_configuation.ts";
export * from "./src/models/present_payment_controller_arguments.ts";
export * from "./src/models/error_result.ts";
export * from "./src/models/result_status.ts";
export * from "./src/models/present_card_bind_result.ts";
export * from "./src/qv_payment_sdk.ts";

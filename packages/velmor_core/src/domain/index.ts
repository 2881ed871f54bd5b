export * from "./velmor_location_provider.ts";
export * from "./velmor_permission_manager.ts";
export * from "./radar_manager.ts";
export * from "./velmor_payment_manager.ts";
export * from "./order_payment_controller.ts";
export * from "./user_profile_manager.ts";
export * from "./user_interactor.ts";
export * from "./order_status_poller.ts";

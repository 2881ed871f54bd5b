export * from "./models/syncra_common_address_type.ts";
export * from "./models/syncra_bookmark_model.ts";
export * from "./models/syncra_bookmarks_list_model.ts";
export * from "./models/syncra_bookmarks_model.ts";
export * from "./models/syncra_common_address_model.ts";
export * from "./syncra_error.ts";
export * from "./velmor_syncra_core_api_manager.ts";
export * from "./velmor_syncra_api_manager.ts";

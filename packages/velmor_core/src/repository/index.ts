export * from "./single_event_stream.ts";
export * from "./user_repository.ts";
export * from "./promo_repository.ts";
export * from "./zaptor_repository.ts";

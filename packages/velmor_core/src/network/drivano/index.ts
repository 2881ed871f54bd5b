export * from "./drivano_api_settings.ts";
export * from "./drivano_api_client.ts";
export * from "./car_repository.ts";

export * from "./velmor_raw_response.ts";
export * from "./velmor_api_client.ts";

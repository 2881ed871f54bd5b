export * from "./text_kit.ts";
export { decodeJsonInBackground, encodeToJsonInBackground } from "./json_background.ts";

// The sandbox's native half of the map: channels, camera, objects, search, routes, rendering.
export {
  installMapHost,
  mapChannelPrefix,
  texturePortMessageType,
  type MapHostBridge,
  type MapHostOptions,
  type SandboxMapHost,
} from "./install_map_host.ts";
export type { SearchFailure } from "./city_services.ts";
export type { MapLanguage } from "./map_language.ts";
export { textureAckType, textureFrameType } from "./map_scene.ts";
export { encodeTouchMessage, TouchAction, type TouchMessage } from "./touch_message.ts";

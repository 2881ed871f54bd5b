// Native views and textures of the host inside the module's layout.
export { PlatformView, type PlatformViewProps } from "./platform_view.tsx";
export { Texture, type TextureProps } from "./texture.tsx";
export { PlatformViewsContext, type PlatformViewsEnvironment } from "./platform_views_context.ts";
export {
  PlatformViewsController,
  nextPlatformViewId,
  platformViewsChannelName,
  type PlatformViewRect,
} from "./platform_views_controller.ts";
export {
  TextureRegistry,
  connectWindowTextures,
  exposeTextureRegistry,
  textureAckMessageType,
  textureFrameMessageType,
  textureRegistry,
  type TextureAck,
  type TextureRegistryOptions,
  type TextureView,
  type VarnelTextures,
} from "./texture_registry.ts";
export {
  connectTexturePort,
  texturePortMessageType,
  type TexturePortConnection,
} from "./connect_texture_port.ts";

// The host's native views over the module's iframe, and its textures.
export {
  PlatformViewHost,
  type PlatformViewFactory,
  type PlatformViewFactoryArgs,
  type PlatformViewHostOptions,
  type PlatformViewInstance,
} from "./platform_view_host.ts";
export { testViewFactory, testViewType } from "./test_view.ts";
export {
  TextureSender,
  type TextureSendState,
  type TextureSenderOptions,
} from "./texture_sender.ts";
export {
  installPlatformViewsHost,
  type PlatformViewsHost,
  type PlatformViewsHostOptions,
} from "./install_platform_views_host.ts";

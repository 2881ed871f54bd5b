// Channels and codecs of the host bridge, and the bridge's transports.
export { CodecError } from "./codec_error.ts";
export {
  StandardMessageCodec,
  StandardCodecTag,
  MAX_NESTING_DEPTH,
  type MessageCodec,
  type StandardMessageCodecOptions,
} from "./standard_message_codec.ts";
export { StandardMethodCodec } from "./standard_method_codec.ts";
export { MethodCall } from "./method_call.ts";
export { fromPortableValue, toPortableValue, type PortableValue } from "./portable_value.ts";
export { ChannelError, MissingHandlerError, BridgeClosedError } from "./channel_error.ts";
export type { BinaryMessenger, MessageHandler } from "./binary_messenger.ts";
export { MethodChannel, notImplemented, type MethodCallHandler } from "./method_channel.ts";
export { EventChannel, type EventChannelOptions } from "./event_channel.ts";
export { BasicMessageChannel } from "./basic_message_channel.ts";
export {
  FrameKind,
  FrameError,
  encodeFrame,
  decodeFrame,
  FRAME_HEADER_SIZE,
  MAX_FRAME_SIZE,
  type BridgeFrame,
} from "./bridge_frame.ts";
export {
  frameFormats,
  frameForHost,
  frameFromBase64,
  frameToBase64,
  receiveHostMessage,
  type FrameFormat,
} from "./frame_text.ts";
export { FrameBridge, type Bridge, type BridgeLog } from "./bridge.ts";
export {
  createWebViewBridge,
  findVarnelHost,
  hostFrameFormat,
  type BinaryVarnelHost,
  type TextVarnelHost,
  type VarnelHost,
  type WebViewBridgeOptions,
} from "./web_view_bridge.ts";
export {
  createWindowBridge,
  type SideMessage,
  type WindowBridge,
  type WindowBridgeOptions,
  type WindowEndpoint,
  type WindowPeer,
} from "./window_bridge.ts";
export { createInProcessBridgePair } from "./in_process_bridge.ts";

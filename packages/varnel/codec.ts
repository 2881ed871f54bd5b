// The standard codecs and what they need, for code that runs in a Web Worker: nothing here
// touches the DOM or loads CSS. Everything is also exported by the package's main entry.
export { Real, real, isReal } from "./src/real.ts";
export { CodecError } from "./src/channels/codec_error.ts";
export {
  StandardMessageCodec,
  StandardCodecTag,
  type MessageCodec,
  type StandardMessageCodecOptions,
} from "./src/channels/standard_message_codec.ts";
export { StandardMethodCodec } from "./src/channels/standard_method_codec.ts";
export { MethodCall } from "./src/channels/method_call.ts";
export { ChannelError } from "./src/channels/channel_error.ts";
export {
  fromPortableValue,
  toPortableValue,
  type PortableValue,
} from "./src/channels/portable_value.ts";

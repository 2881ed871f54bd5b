import { defaultBridgeLog, FrameBridge, type BridgeLog } from "./bridge.ts";
import {
  frameForHost,
  frameFormats,
  isFrameFormat,
  receiveHostMessage,
  type FrameFormat,
} from "./frame_text.ts";

/**
 * The object a WebView host injects as `window.varnelHost`: frames in both directions, as
 * `ArrayBuffer`s or, when the host declares `frameFormat: "base64"`, as base64 texts.
 */
export type VarnelHost = BinaryVarnelHost | TextVarnelHost;

/** A host object that carries every frame as an `ArrayBuffer` (also when it declares nothing). */
export interface BinaryVarnelHost {
  readonly frameFormat?: "binary";
  postMessage(frame: ArrayBuffer): void;
  onmessage: ((frame: ArrayBuffer) => void) | null;
}

/** A host object whose script interface passes text: every frame is one base64 text. */
export interface TextVarnelHost {
  readonly frameFormat: "base64";
  postMessage(frame: string): void;
  onmessage: ((frame: string) => void) | null;
}

export interface WebViewBridgeOptions {
  /** Where dropped frames and handler failures are reported; console.warn by default. */
  log?: BridgeLog;
}

/** The host's injected object, or null when the module does not run in a host's WebView. */
export function findVarnelHost(scope: object = globalThis): VarnelHost | null {
  const candidate: unknown = (scope as { varnelHost?: unknown }).varnelHost;
  if (typeof candidate !== "object" || candidate === null) return null;
  const host = candidate as Partial<VarnelHost>;
  return typeof host.postMessage === "function" && "onmessage" in host
    ? (candidate as VarnelHost)
    : null;
}

/** The frame format a host object declares; throws for one the module does not speak. */
export function hostFrameFormat(host: { readonly frameFormat?: unknown }): FrameFormat {
  const declared: unknown = host.frameFormat;
  if (declared === undefined) return "binary";
  if (isFrameFormat(declared)) return declared;
  throw new Error(
    `bridge: the host object's frameFormat ${JSON.stringify(declared)} is not one of ` +
      frameFormats.map((format) => `"${format}"`).join(", "),
  );
}

/**
 * The bridge over the WebView's injected host object, in the frame format the host declares.
 * It takes the host's `onmessage` for itself and gives it back (to null) when disposed.
 */
export function createWebViewBridge(
  host: VarnelHost,
  options: WebViewBridgeOptions = {},
): FrameBridge {
  const log = options.log ?? defaultBridgeLog;
  const format = hostFrameFormat(host);
  // One object for either form: the host's declared format decides what goes through it.
  const anyHost = host as {
    postMessage(frame: ArrayBuffer | string): void;
    onmessage: ((frame: unknown) => void) | null;
  };
  const listener = (frame: unknown): void => receiveHostMessage(bridge, frame, format, log);
  const bridge = new FrameBridge(
    (frame) => anyHost.postMessage(frameForHost(frame, format)),
    log,
    () => {
      if (anyHost.onmessage === listener) anyHost.onmessage = null;
    },
  );
  anyHost.onmessage = listener;
  return bridge;
}

import { defaultBridgeLog, FrameBridge, type BridgeLog } from "./bridge.ts";
import { isArrayBuffer } from "./is_array_buffer.ts";

/** The object a WebView host injects as `window.varnelHost`: frames in both directions. */
export interface VarnelHost {
  postMessage(frame: ArrayBuffer): void;
  onmessage: ((frame: ArrayBuffer) => void) | null;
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

/**
 * The bridge over the WebView's injected host object. It takes the host's `onmessage` for
 * itself and gives it back (to null) when disposed.
 */
export function createWebViewBridge(
  host: VarnelHost,
  options: WebViewBridgeOptions = {},
): FrameBridge {
  const log = options.log ?? defaultBridgeLog;
  const listener = (frame: ArrayBuffer): void => {
    if (!isArrayBuffer(frame)) {
      log("bridge: dropped a host message that is not an ArrayBuffer frame");
      return;
    }
    bridge.receive(frame);
  };
  const bridge = new FrameBridge(
    (frame) => host.postMessage(frame),
    log,
    () => {
      if (host.onmessage === listener) host.onmessage = null;
    },
  );
  host.onmessage = listener;
  return bridge;
}

import { createWebViewBridge, createWindowBridge, findVarnelHost, type Bridge } from "varnel";

/**
 * The bridge to the host: the WebView's injected `varnelHost` when there is one, otherwise the
 * page that embeds the module in a frame (same origin). Null when the module runs on its own.
 */
export function openHostBridge(scope: Window, log: (text: string) => void): Bridge | null {
  const webViewHost = findVarnelHost(scope);
  if (webViewHost !== null) return createWebViewBridge(webViewHost, { log });
  if (scope.parent === scope) return null;
  const parent = scope.parent;
  return createWindowBridge({
    self: scope,
    peer: () => parent,
    peerOrigin: scope.location.origin,
    log,
  });
}

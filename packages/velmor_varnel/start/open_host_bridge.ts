import {
  connectTexturePort,
  createWebViewBridge,
  createWindowBridge,
  exposeTextureRegistry,
  findVarnelHost,
  textureRegistry,
  type Bridge,
  type TexturePortConnection,
} from "varnel";

/**
 * The bridge to the host: the WebView's injected `varnelHost` when there is one, otherwise the
 * page that embeds the module in a frame: of the module's own origin unless `hostOrigin` names
 * the one other origin whose messages count. Null when the module runs on its own.
 */
export function openHostBridge(
  scope: Window,
  log: (text: string) => void,
  hostOrigin: string = scope.location.origin,
): Bridge | null {
  const webViewHost = findVarnelHost(scope);
  if (webViewHost !== null) {
    // A WebView host hands texture frames to the registry it finds on the page.
    exposeTextureRegistry(textureRegistry, scope);
    return createWebViewBridge(webViewHost, { log });
  }
  if (scope.parent === scope) return null;
  const parent = scope.parent;
  // Texture frames come over a port the host hands over (or as side messages); the connection
  // exists once the bridge does, before any message can arrive.
  let textures: TexturePortConnection | null = null;
  const bridge = createWindowBridge({
    self: scope,
    peer: () => parent,
    peerOrigin: hostOrigin,
    log,
    onSideMessage: (message) => textures?.handleSideMessage(message),
  });
  textures = connectTexturePort(bridge, textureRegistry, log);
  return bridge;
}

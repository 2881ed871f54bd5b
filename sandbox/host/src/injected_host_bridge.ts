import {
  FrameBridge,
  frameForHost,
  receiveHostMessage,
  type BridgeLog,
  type FrameFormat,
  type SideMessage,
  type VarnelHost,
  type VarnelTextures,
  type WindowBridge,
} from "varnel";

/**
 * How the sandbox host carries frames to the module's page: window messages between the page and
 * its frame ("window"), or an injected host object as a native WebView has one, with
 * `ArrayBuffer` frames ("binary") or base64 texts ("base64").
 */
export type SandboxTransport = "window" | FrameFormat;

/** The transport the host page's query asks for: `?transport=binary` or `?transport=text`. */
export function transportFromQuery(query: URLSearchParams): SandboxTransport {
  const asked = query.get("transport");
  if (asked === "text" || asked === "base64") return "base64";
  if (asked === "binary") return "binary";
  return "window";
}

export interface InjectedHostBridgeOptions {
  readonly format: FrameFormat;
  /** The module's window; the only one that may take the host object. */
  readonly moduleWindow: () => Window | null;
  readonly log: BridgeLog;
  /** Receives the module's texture acknowledgements, as over the window transport. */
  readonly onSideMessage?: (message: SideMessage) => void;
}

export interface InjectedHostBridge extends FrameBridge, Pick<WindowBridge, "postSideMessage"> {
  /**
   * A fresh host object for the module's page, wired to this bridge; null for any other window.
   * The page calls it (through `window.parent`) before its own scripts run.
   */
  hostObjectFor(page: Window): VarnelHost | null;
}

/** A delivery across the "native" boundary: on a later task, as a WebView delivers. */
const later = (deliver: () => void) => setTimeout(deliver, 0);

/**
 * The host page's end of an injected host object: the frames in the declared format, and the
 * texture frames delivered to the module's `varnelTextures` (a texture port's frames relayed
 * there, each acknowledgement back the way its frames came).
 */
export function createInjectedHostBridge(options: InjectedHostBridgeOptions): InjectedHostBridge {
  const { format, log } = options;
  let current: { page: Window; host: VarnelHost } | null = null;
  const portOfTexture = new Map<number, MessagePort>();
  const ports = new Set<MessagePort>();

  const bridge = new FrameBridge(
    (frame) => {
      const target = current;
      if (target === null) throw new Error("bridge: the module's page has no host object yet");
      const data = frameForHost(frame, format);
      later(() => (target.host.onmessage as ((frame: unknown) => void) | null)?.(data));
    },
    log,
    () => {
      for (const port of ports) port.close();
      ports.clear();
      portOfTexture.clear();
      current = null;
    },
  );

  const acknowledge = (textureId: number, shown: boolean): void => {
    const ack = { type: "textureAck", textureId, shown };
    const port = portOfTexture.get(textureId);
    if (port !== undefined) port.postMessage(ack);
    else options.onSideMessage?.(ack);
  };

  const deliverTexture = (textureId: unknown, bitmap: unknown, port: MessagePort | null): void => {
    const textures = (current?.page as { varnelTextures?: VarnelTextures } | undefined)
      ?.varnelTextures;
    if (typeof textureId !== "number" || !(bitmap instanceof ImageBitmap)) {
      log("bridge: dropped a texture frame without a texture id or a bitmap");
      return;
    }
    if (textures === undefined) {
      bitmap.close();
      log(`bridge: dropped a frame of texture ${textureId}: the page has no varnelTextures`);
      return;
    }
    if (port === null) portOfTexture.delete(textureId);
    else portOfTexture.set(textureId, port);
    textures.onack = acknowledge;
    textures.deliverFrame(textureId, bitmap);
  };

  return Object.assign(bridge, {
    hostObjectFor(page: Window): VarnelHost | null {
      if (bridge.isClosed || page !== options.moduleWindow()) {
        log("bridge: refused the host object to a window that is not the module's");
        return null;
      }
      const host = {
        frameFormat: format,
        postMessage: (frame: unknown) => {
          if (current?.host !== host) return; // an object of a page that is gone
          later(() => receiveHostMessage(bridge, frame, format, log, "module"));
        },
        onmessage: null,
      } as VarnelHost;
      current = { page, host };
      return host;
    },

    postSideMessage(message: SideMessage, transfer: Transferable[] = []): void {
      if (message.type === "texture") {
        deliverTexture(message.textureId, message.bitmap, null);
      } else if (message.type === "texturePort" && message.port instanceof MessagePort) {
        const port = message.port;
        ports.add(port);
        port.onmessage = (event: MessageEvent) => {
          const data = event.data as { type?: unknown; textureId?: unknown; bitmap?: unknown };
          if (data?.type === "texture") deliverTexture(data.textureId, data.bitmap, port);
          else log("bridge: dropped a message on the texture port that is not a texture frame");
        };
      } else {
        for (const item of transfer) (item as Partial<ImageBitmap>).close?.();
        log(`bridge: no way to hand the module a side message of type "${message.type}"`);
      }
    },
  });
}

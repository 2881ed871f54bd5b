// The module's end of the map's texture port: the sandbox's map worker sends its frames over a
// MessagePort of their own (not through the host page), and this adapter hands them to the
// texture registry and sends the registry's acknowledgements back on the same port.
import {
  textureAckMessageType,
  textureFrameMessageType,
  textureRegistry,
  type SideMessage,
  type TextureAck,
  type TextureRegistry,
  type WindowBridge,
} from "varnel";

/** The side message that carries the port (host → module), with the port in its transfer. */
export const texturePortMessageType = "texturePort";

export interface TexturePortConnection {
  /** The bridge's side-message handler: takes the port, passes everything else to the registry. */
  readonly handleSideMessage: (message: SideMessage) => void;
  /** Frames that came over a port so far. */
  readonly framesDelivered: number;
  dispose(): void;
}

/**
 * Connects the registry to the host both ways: frames over the newest texture port and over the
 * window bridge's side messages; acknowledgements go back the way their texture's frames came.
 * Takes the place of `connectWindowTextures` for the window transport.
 */
export function connectTexturePort(
  bridge: Pick<WindowBridge, "postSideMessage">,
  registry: TextureRegistry = textureRegistry,
  log: (text: string) => void = (text) => console.warn(text),
): TexturePortConnection {
  let port: MessagePort | null = null;
  /** Texture ids whose frames come over the port. */
  const portTextures = new Set<number>();
  let delivered = 0;

  const onFrame = (event: MessageEvent<unknown>) => {
    const data = event.data as { type?: unknown; textureId?: unknown; bitmap?: unknown } | null;
    if (data?.type !== textureFrameMessageType || typeof data.textureId !== "number") {
      log("texture port: ignored a message of unknown shape");
      return;
    }
    portTextures.add(data.textureId);
    delivered += 1;
    registry.deliverFrame(data.textureId, data.bitmap as ImageBitmap);
  };

  const ackListener = (ack: TextureAck) => {
    if (port !== null && portTextures.has(ack.textureId)) {
      port.postMessage({ type: textureAckMessageType, ...ack });
    } else {
      bridge.postSideMessage({ type: textureAckMessageType, ...ack });
    }
  };
  registry.setAckListener(ackListener);

  return {
    handleSideMessage(message) {
      if (message.type !== texturePortMessageType) {
        registry.handleSideMessage(message);
        return;
      }
      if (!(message.port instanceof MessagePort)) {
        log("texture port: a port message without a port");
        return;
      }
      port?.close();
      port = message.port;
      port.onmessage = onFrame;
    },
    get framesDelivered() {
      return delivered;
    },
    dispose() {
      registry.removeAckListener(ackListener);
      port?.close();
      port = null;
    },
  };
}

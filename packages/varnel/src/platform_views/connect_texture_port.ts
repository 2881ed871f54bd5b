import type { SideMessage, WindowBridge } from "../channels/window_bridge.ts";
import {
  textureAckMessageType,
  textureFrameMessageType,
  textureRegistry,
  type TextureAck,
  type TextureRegistry,
} from "./texture_registry.ts";

/** The side message that carries a texture port (host → module), with the port in its transfer. */
export const texturePortMessageType = "texturePort";

export interface TexturePortConnection {
  /** The bridge's side-message handler: takes the port, passes everything else to the registry. */
  readonly handleSideMessage: (message: SideMessage) => void;
  /** Frames that came over a port so far. */
  readonly framesDelivered: number;
  dispose(): void;
}

/**
 * Whether a received value is a message port. Only ports carry functions through a structured
 * clone, so this tells a port from any other value a side message can hold.
 */
function isPort(value: unknown): value is MessagePort {
  const port = value as { postMessage?: unknown; close?: unknown } | null;
  return (
    typeof port === "object" &&
    port !== null &&
    typeof port.postMessage === "function" &&
    typeof port.close === "function"
  );
}

function isFrameMessage(value: unknown): value is SideMessage {
  return (
    typeof value === "object" &&
    value !== null &&
    (value as { type?: unknown }).type === textureFrameMessageType
  );
}

/**
 * Connects the registry to a window-transport host both ways: frames come over the newest
 * texture port (so that they need not pass through the host page) and over the bridge's side
 * messages; each acknowledgement goes back the way its texture's frames came. Takes the place of
 * `connectWindowTextures`; give the returned `handleSideMessage` to the bridge as its
 * side-message handler.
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

  const onFrame = (event: MessageEvent<unknown>): void => {
    const data = event.data;
    if (!isFrameMessage(data)) {
      log("texture port: ignored a message of unknown shape");
      return;
    }
    // The registry checks the id and the bitmap, closes what it cannot show and acknowledges.
    if (typeof data.textureId === "number") portTextures.add(data.textureId);
    delivered += 1;
    registry.handleSideMessage(data);
  };

  const ackListener = (ack: TextureAck): void => {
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
      if (!isPort(message.port)) {
        log("texture port: a port message without a port");
        return;
      }
      // A newer port (a new texture) replaces the older one.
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

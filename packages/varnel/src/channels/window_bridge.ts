import { defaultBridgeLog, FrameBridge, type Bridge, type BridgeLog } from "./bridge.ts";
import { BridgeClosedError } from "./channel_error.ts";
import { errorText } from "./error_text.ts";
import { isArrayBuffer } from "./is_array_buffer.ts";

/**
 * A window message that travels beside the frames: a small object tagged by `type`, for data
 * that is better sent as transferable objects than as bytes (texture frames: an `ImageBitmap`
 * per frame keyed by texture id).
 */
export interface SideMessage {
  readonly type: string;
  readonly [key: string]: unknown;
}

/** What the bridge needs of its own window: the message events. */
export interface WindowEndpoint {
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  removeEventListener(type: "message", listener: (event: MessageEvent) => void): void;
}

/** What the bridge needs of the peer window: somewhere to post. */
export interface WindowPeer {
  postMessage(message: unknown, targetOrigin: string, transfer?: Transferable[]): void;
}

export interface WindowBridgeOptions {
  /** The window whose message events carry the peer's frames. */
  self: WindowEndpoint;
  /** The peer window, looked up at every message (the iframe's window can change or vanish). */
  peer: () => WindowPeer | null;
  /** The peer's exact origin; "null" for an opaque-origin (sandboxed) frame. */
  peerOrigin: string;
  log?: BridgeLog;
  /** Receives the peer's side messages; without it they are logged and dropped. */
  onSideMessage?: (message: SideMessage) => void;
}

export interface WindowBridge extends Bridge {
  /** Posts a side message to the peer, transferring `transfer` (e.g. an ImageBitmap). */
  postSideMessage(message: SideMessage, transfer?: Transferable[]): void;
}

function isSideMessage(value: unknown): value is SideMessage {
  return (
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    typeof (value as { type?: unknown }).type === "string"
  );
}

function checkedOrigin(origin: string): string {
  if (origin === "null") return origin;
  if (origin === "*") {
    throw new Error('bridge: the peer origin must be an exact origin, not "*"');
  }
  let parsed: string;
  try {
    parsed = new URL(origin).origin;
  } catch {
    throw new Error(`bridge: the peer origin "${origin}" is not an origin`);
  }
  if (parsed === "null") throw new Error(`bridge: the peer origin "${origin}" is not an origin`);
  return parsed;
}

/**
 * The bridge over `window.postMessage` between the module's iframe and the page that hosts it
 * (either side uses it, with the other window as the peer). A message counts only when it comes
 * from the peer window and the peer origin; all others are dropped and logged.
 */
export function createWindowBridge(options: WindowBridgeOptions): FrameBridge & WindowBridge {
  const log = options.log ?? defaultBridgeLog;
  const peerOrigin = checkedOrigin(options.peerOrigin);
  // An opaque origin cannot be named as a target; the receiving side checks the source instead.
  const targetOrigin = peerOrigin === "null" ? "*" : peerOrigin;

  const peerOrFail = (): WindowPeer => {
    const peer = options.peer();
    if (peer === null) throw new Error("bridge: the peer window is gone");
    return peer;
  };

  const listener = (event: MessageEvent): void => {
    const peer = options.peer();
    if (peer === null || event.source !== peer || event.origin !== peerOrigin) {
      log(`bridge: dropped a message from an unexpected window or origin (${event.origin})`);
      return;
    }
    const data: unknown = event.data;
    if (isArrayBuffer(data)) {
      bridge.receive(data);
    } else if (isSideMessage(data) && options.onSideMessage !== undefined) {
      if (bridge.isClosed) return;
      try {
        options.onSideMessage(data);
      } catch (error) {
        log(`bridge: the side message handler failed on "${data.type}": ${errorText(error)}`);
      }
    } else {
      log("bridge: ignored a message of unknown shape from the peer");
    }
  };

  const bridge = new FrameBridge(
    (frame) => peerOrFail().postMessage(frame, targetOrigin, [frame]),
    log,
    () => options.self.removeEventListener("message", listener),
  );
  options.self.addEventListener("message", listener);

  return Object.assign(bridge, {
    postSideMessage(message: SideMessage, transfer: Transferable[] = []): void {
      if (bridge.isClosed) throw new BridgeClosedError();
      peerOrFail().postMessage(message, targetOrigin, transfer);
    },
  });
}

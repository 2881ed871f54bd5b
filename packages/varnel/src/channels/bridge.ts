import type { BinaryMessenger, MessageHandler } from "./binary_messenger.ts";
import {
  decodeFrame,
  encodeFrame,
  FRAME_HEADER_SIZE,
  FrameError,
  FrameKind,
  MAX_FRAME_SIZE,
  tooLarge,
} from "./bridge_frame.ts";
import { BridgeClosedError } from "./channel_error.ts";
import { errorText } from "./error_text.ts";

/** The messenger to the host over one transport, with the map's touch messages beside it. */
export interface Bridge extends BinaryMessenger {
  /** Fails every pending call with `BridgeClosedError` and stops the transport. Idempotent. */
  dispose(): void;
  /** Sends one binary touch message (no reply); the bytes are copied at once. */
  sendTouch(bytes: Uint8Array): void;
  setTouchHandler(handler: ((bytes: Uint8Array) => void) | null): void;
}

export type BridgeLog = (text: string) => void;

export const defaultBridgeLog: BridgeLog = (text) => console.warn(text);

interface PendingCall {
  readonly channel: string;
  readonly resolve: (reply: Uint8Array | null) => void;
  readonly reject: (error: unknown) => void;
}

const noReply = new Uint8Array(0);
const utf8Decoder = new TextDecoder("utf-8", { fatal: true });
const MAX_ID = 0xffffffff;

/**
 * The transport-independent half of every bridge: call ids, pending calls, handlers, replies.
 * A transport gives it a way to post a frame and feeds it the frames it receives.
 */
export class FrameBridge implements Bridge {
  private readonly pending = new Map<number, PendingCall>();
  private readonly handlers = new Map<string, MessageHandler>();
  private touchHandler: ((bytes: Uint8Array) => void) | null = null;
  private lastId = 0;
  private closed = false;

  constructor(
    private readonly post: (frame: ArrayBuffer) => void,
    private readonly log: BridgeLog = defaultBridgeLog,
    private readonly onDispose: () => void = () => undefined,
  ) {}

  get isClosed(): boolean {
    return this.closed;
  }

  /** How many calls wait for their reply (for tests and diagnostics). */
  get pendingCount(): number {
    return this.pending.size;
  }

  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    if (this.closed) return Promise.reject(new BridgeClosedError(channel));
    const id = this.nextId();
    let frame: ArrayBuffer;
    try {
      frame = encodeFrame({ kind: FrameKind.call, id, channel, payload: message });
    } catch (error) {
      this.log(`bridge: did not send a call on "${channel}": ${errorText(error)}`);
      return Promise.reject(error instanceof Error ? error : new Error(errorText(error)));
    }
    return new Promise((resolve, reject) => {
      this.pending.set(id, { channel, resolve, reject });
      try {
        this.post(frame);
      } catch (error) {
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(errorText(error)));
      }
    });
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler === null) this.handlers.delete(channel);
    else if (!this.closed) this.handlers.set(channel, handler);
  }

  sendTouch(bytes: Uint8Array): void {
    if (this.closed) throw new BridgeClosedError();
    let frame: ArrayBuffer;
    try {
      frame = encodeFrame({ kind: FrameKind.touch, id: 0, channel: "", payload: bytes });
    } catch (error) {
      this.log(`bridge: did not send a touch message: ${errorText(error)}`);
      throw error;
    }
    this.post(frame);
  }

  setTouchHandler(handler: ((bytes: Uint8Array) => void) | null): void {
    this.touchHandler = this.closed ? null : handler;
  }

  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    const calls = [...this.pending.values()];
    this.pending.clear();
    this.handlers.clear();
    this.touchHandler = null;
    for (const call of calls) call.reject(new BridgeClosedError(call.channel));
    this.onDispose();
  }

  /** Takes one frame from the transport; malformed or unexpected frames are logged and dropped. */
  receive(buffer: ArrayBuffer): void {
    if (this.closed) {
      this.log("bridge: dropped a frame that arrived after the bridge closed");
      return;
    }
    if (buffer.byteLength > MAX_FRAME_SIZE) {
      const head = Math.min(buffer.byteLength, FRAME_HEADER_SIZE + 0xffff);
      this.refuseOversized(new Uint8Array(buffer, 0, head), buffer.byteLength);
      return;
    }
    let frame;
    try {
      frame = decodeFrame(buffer);
    } catch (error) {
      this.log(`bridge: dropped a malformed frame: ${errorText(error)}`);
      return;
    }
    switch (frame.kind) {
      case FrameKind.reply: {
        const call = this.pending.get(frame.id);
        if (call === undefined) {
          this.log(`bridge: dropped a reply to unknown call id ${frame.id} ("${frame.channel}")`);
          return;
        }
        this.pending.delete(frame.id);
        call.resolve(frame.payload);
        return;
      }
      case FrameKind.call:
        this.answer(frame.id, frame.channel, frame.payload);
        return;
      case FrameKind.touch: {
        const handler = this.touchHandler;
        if (handler === null) {
          this.log("bridge: dropped a touch message: no touch handler");
          return;
        }
        try {
          handler(frame.payload ?? noReply);
        } catch (error) {
          this.log(`bridge: the touch handler failed: ${errorText(error)}`);
        }
        return;
      }
    }
  }

  /**
   * Refuses a frame of `size` bytes, over the size limit, of which `head` are the first bytes
   * (the header and the channel name; a transport can hand them over without building the whole
   * frame). The header still says who waits: a call of ours that it answers fails, and a call
   * from the other side gets the zero-length reply, so that neither side waits for ever.
   */
  refuseOversized(head: Uint8Array, size: number): void {
    if (this.closed) return;
    if (head.length < FRAME_HEADER_SIZE) {
      this.log(`bridge: refused a frame: ${tooLarge(size)}`);
      return;
    }
    const view = new DataView(head.buffer, head.byteOffset, head.byteLength);
    const kind = view.getUint8(0);
    const id = view.getUint32(4, true);
    const text = tooLarge(size);
    this.log(`bridge: refused a frame (kind ${kind}, call id ${id}): ${text}`);
    if (kind === FrameKind.reply) {
      const call = this.pending.get(id);
      if (call === undefined) return;
      this.pending.delete(id);
      call.reject(new FrameError(`the reply on "${call.channel}" was refused: ${text}`));
    } else if (kind === FrameKind.call && id !== 0) {
      let channel = "";
      try {
        const nameSize = view.getUint16(2, true);
        channel = utf8Decoder.decode(
          head.subarray(FRAME_HEADER_SIZE, FRAME_HEADER_SIZE + nameSize),
        );
      } catch {
        // the reply's channel is for logs only
      }
      this.postReply(id, channel, noReply);
    }
  }

  private answer(id: number, channel: string, message: Uint8Array | null): void {
    const handler = this.handlers.get(channel);
    if (handler === undefined) {
      this.postReply(id, channel, noReply);
      return;
    }
    new Promise<Uint8Array | null>((resolve) => resolve(handler(message))).then(
      (reply) => {
        if (reply === null || reply instanceof Uint8Array) {
          this.postReply(id, channel, reply);
        } else {
          this.log(`bridge: the handler of "${channel}" answered something that is not bytes`);
          this.postReply(id, channel, noReply);
        }
      },
      (error: unknown) => {
        this.log(`bridge: the handler of "${channel}" failed: ${errorText(error)}`);
        this.postReply(id, channel, noReply);
      },
    );
  }

  private postReply(id: number, channel: string, reply: Uint8Array | null): void {
    if (this.closed) return; // the other side's call fails when its own bridge closes
    let frame: ArrayBuffer;
    try {
      frame = encodeFrame({ kind: FrameKind.reply, id, channel, payload: reply });
    } catch (error) {
      // Too large to send: the caller still gets an answer, the zero-length one.
      this.log(`bridge: could not send the reply on "${channel}": ${errorText(error)}`);
      frame = encodeFrame({ kind: FrameKind.reply, id, channel, payload: noReply });
    }
    try {
      this.post(frame);
    } catch (error) {
      this.log(`bridge: could not send the reply on "${channel}": ${errorText(error)}`);
    }
  }

  private nextId(): number {
    do {
      this.lastId = this.lastId === MAX_ID ? 1 : this.lastId + 1;
    } while (this.pending.has(this.lastId));
    return this.lastId;
  }
}

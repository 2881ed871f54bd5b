import { pluginState, type TouchMessageSink } from "../cartix_plugin.ts";

/** The size of the one touch buffer. */
export const touchBufferSize = 1024;

/** A fixed 1024-byte big-endian writer that starts again at 0 for every message. */
export class ReusableWriteBuffer {
  readonly maxSize = touchBufferSize;
  readonly bytes = new Uint8Array(touchBufferSize);
  private readonly view = new DataView(this.bytes.buffer);
  position = 0;

  private room(width: number): number {
    const at = this.position;
    if (at + width > this.maxSize) {
      throw new Error(`buffer size exceeded, max: ${this.maxSize}, current: ${at + width}`);
    }
    this.position = at + width;
    return at;
  }

  putInt32(value: number): void {
    this.view.setInt32(this.room(4), value, false);
  }

  putInt64(value: bigint): void {
    this.view.setBigInt64(this.room(8), value, false);
  }

  putFloat32(value: number): void {
    this.view.setFloat32(this.room(4), value, false);
  }
}

/** Writes one message's payload after the header. */
export type PayloadWriter = (buffer: ReusableWriteBuffer) => void;

/**
 * The binary messenger of the texture's touches: writes each message into the one reused buffer
 * and hands the written bytes to the sink synchronously (the sink copies them before it returns:
 * the next message overwrites the buffer). No reply is awaited.
 */
export class JniBinaryMessenger {
  readonly buffer = new ReusableWriteBuffer();

  constructor(private readonly sink: TouchMessageSink) {}

  private static readonly instances = pluginState((plugin) => {
    const sink = plugin.touchSink;
    if (sink === null) throw new Error("the map plugin has no touch sink");
    return new JniBinaryMessenger(sink);
  });

  /** The one messenger of the installed plugin, made on first use. */
  static get instance(): JniBinaryMessenger {
    return JniBinaryMessenger.instances();
  }

  /**
   * Sends one message: the two header words, then the payload. A message that does not fit fails
   * with "buffer size exceeded, …" and nothing is sent.
   */
  send(channelNumber: number, methodNumber: number, write: PayloadWriter): void {
    const buffer = this.buffer;
    buffer.position = 0;
    buffer.putInt32(channelNumber);
    buffer.putInt32(methodNumber);
    write(buffer);
    this.sink.onMessage(buffer.bytes.subarray(0, buffer.position));
  }
}

/** A numbered binary channel of the touch messenger; the touch relay is channel 1, call 1. */
export class JniMethodChannel {
  constructor(readonly channelNumber: number) {}

  invokeMethod(write: PayloadWriter, methodNumber = 1): void {
    JniBinaryMessenger.instance.send(this.channelNumber, methodNumber, write);
  }
}

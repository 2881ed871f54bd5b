/**
 * One frame of the host bridge (all integers little-endian):
 *
 *   offset 0  u8   kind: 1 call, 2 reply, 3 touch
 *   offset 1  u8   flags: bit 0 set = the payload is null (and no payload bytes follow);
 *                  the other bits are zero
 *   offset 2  u16  n, the byte length of the channel name
 *   offset 4  u32  call id (a reply repeats its call's id; 0 in touch frames)
 *   offset 8  n    the channel name, UTF-8 (a reply repeats its call's channel; empty for touch)
 *   8 + n     …    the payload: every byte up to the end of the frame
 */
export const FrameKind = { call: 1, reply: 2, touch: 3 } as const;
export type FrameKind = (typeof FrameKind)[keyof typeof FrameKind];

export interface BridgeFrame {
  readonly kind: FrameKind;
  readonly id: number;
  readonly channel: string;
  /** For a decoded frame, a view into the frame's own buffer. */
  readonly payload: Uint8Array | null;
}

export const FRAME_HEADER_SIZE = 8;
/**
 * The largest frame either side sends or takes, header included: 16 MiB. A batch of 20,000 map
 * placemarks is about 8 MB; anything far larger is a fault, and decoding it could take hundreds
 * of megabytes.
 */
export const MAX_FRAME_SIZE = 16 * 1024 * 1024;
const NULL_PAYLOAD = 1;
const MAX_ID = 0xffffffff;

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder("utf-8", { fatal: true });

export class FrameError extends Error {
  override readonly name = "FrameError";
}

/** Builds a frame in a fresh buffer; the payload is copied, never kept or transferred. */
export function encodeFrame(frame: BridgeFrame): ArrayBuffer {
  const name = utf8Encoder.encode(frame.channel);
  if (name.length > 0xffff) {
    throw new FrameError(`channel name too long: ${name.length} bytes, at most 65535`);
  }
  if (!Number.isInteger(frame.id) || frame.id < 0 || frame.id > MAX_ID) {
    throw new FrameError(`invalid call id ${frame.id}`);
  }
  const payloadSize = frame.payload?.length ?? 0;
  const size = FRAME_HEADER_SIZE + name.length + payloadSize;
  if (size > MAX_FRAME_SIZE) throw new FrameError(tooLarge(size));
  const buffer = new ArrayBuffer(size);
  const view = new DataView(buffer);
  view.setUint8(0, frame.kind);
  view.setUint8(1, frame.payload === null ? NULL_PAYLOAD : 0);
  view.setUint16(2, name.length, true);
  view.setUint32(4, frame.id, true);
  const bytes = new Uint8Array(buffer);
  bytes.set(name, FRAME_HEADER_SIZE);
  if (frame.payload !== null) bytes.set(frame.payload, FRAME_HEADER_SIZE + name.length);
  return buffer;
}

/** What a frame over `MAX_FRAME_SIZE` is told. */
export function tooLarge(size: number): string {
  return `frame too large: ${size} bytes, at most ${MAX_FRAME_SIZE} (16 MiB)`;
}

/** Reads a frame; throws `FrameError` saying what is wrong with a malformed one. */
export function decodeFrame(buffer: ArrayBuffer): BridgeFrame {
  if (buffer.byteLength > MAX_FRAME_SIZE) throw new FrameError(tooLarge(buffer.byteLength));
  if (buffer.byteLength < FRAME_HEADER_SIZE) {
    throw new FrameError(`frame too short: ${buffer.byteLength} bytes, the header needs 8`);
  }
  const view = new DataView(buffer);
  const kind = view.getUint8(0);
  if (kind !== FrameKind.call && kind !== FrameKind.reply && kind !== FrameKind.touch) {
    throw new FrameError(`unknown frame kind ${kind}`);
  }
  const flags = view.getUint8(1);
  if ((flags & ~NULL_PAYLOAD) !== 0) throw new FrameError(`unknown frame flags ${flags}`);
  const nameSize = view.getUint16(2, true);
  const id = view.getUint32(4, true);
  const payloadStart = FRAME_HEADER_SIZE + nameSize;
  if (payloadStart > buffer.byteLength) {
    throw new FrameError(
      `frame too short: the channel name needs ${nameSize} bytes, ` +
        `only ${buffer.byteLength - FRAME_HEADER_SIZE} follow the header`,
    );
  }
  let channel: string;
  try {
    channel = utf8Decoder.decode(new Uint8Array(buffer, FRAME_HEADER_SIZE, nameSize));
  } catch {
    throw new FrameError("the channel name is not valid UTF-8");
  }
  const isNull = (flags & NULL_PAYLOAD) !== 0;
  if (isNull && payloadStart !== buffer.byteLength) {
    throw new FrameError("a frame with a null payload carries payload bytes");
  }
  if (isNull && kind === FrameKind.touch) throw new FrameError("a touch frame without payload");
  const payload = isNull ? null : new Uint8Array(buffer, payloadStart);
  return { kind, id, channel, payload };
}

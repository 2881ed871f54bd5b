import type { BridgeLog, FrameBridge } from "./bridge.ts";
import { FRAME_HEADER_SIZE, FrameError, MAX_FRAME_SIZE } from "./bridge_frame.ts";
import { errorText } from "./error_text.ts";
import { isArrayBuffer } from "./is_array_buffer.ts";

/**
 * How a WebView's host object carries frames: as `ArrayBuffer`s ("binary") or as base64 texts
 * ("base64", for script interfaces that pass only strings). The bytes inside are the same.
 */
export type FrameFormat = "binary" | "base64";

export const frameFormats: readonly FrameFormat[] = ["binary", "base64"];

// btoa takes a "binary string"; chunks of a multiple of 3 bytes leave no padding in the middle.
const CHUNK = 3 * 8192;
const notBase64 = /[^A-Za-z0-9+/=]/;

/** A frame as padded standard base64 (RFC 4648, section 4), with no line breaks. */
export function frameToBase64(frame: ArrayBuffer | Uint8Array): string {
  const bytes = frame instanceof Uint8Array ? frame : new Uint8Array(frame);
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += CHUNK) {
    const chunk = bytes.subarray(start, start + CHUNK);
    parts.push(btoa(String.fromCharCode.apply(null, chunk as unknown as number[])));
  }
  return parts.join("");
}

/** How many bytes a well-formed base64 text stands for. */
export function base64ByteLength(text: string): number {
  const padding = text.endsWith("==") ? 2 : text.endsWith("=") ? 1 : 0;
  return (text.length / 4) * 3 - padding;
}

/**
 * The bytes of a padded standard base64 text. Anything else (another alphabet, missing padding,
 * white space, a "=" inside) is a `FrameError`: a host must send exactly this form.
 */
export function frameFromBase64(text: string): ArrayBuffer {
  const padAt = text.indexOf("=");
  if (
    text.length % 4 !== 0 ||
    notBase64.test(text) ||
    (padAt !== -1 && padAt < text.length - 2) ||
    (padAt === text.length - 2 && text[text.length - 1] !== "=")
  ) {
    throw new FrameError("not a padded standard base64 text");
  }
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes.buffer;
}

/** One frame in the form the host object carries. */
export function frameForHost(frame: ArrayBuffer, format: FrameFormat): ArrayBuffer | string {
  return format === "base64" ? frameToBase64(frame) : frame;
}

/**
 * Hands one message of a host object to the bridge when it is a frame in `format`, and logs
 * why not otherwise. `from` names the sender in the log ("host" on the module's side). A base64
 * text too large for a frame is not decoded: its first bytes tell the bridge who waits for it.
 */
export function receiveHostMessage(
  bridge: FrameBridge,
  data: unknown,
  format: FrameFormat,
  log: BridgeLog,
  from = "host",
): void {
  if (format === "binary") {
    if (isArrayBuffer(data)) bridge.receive(data);
    else log(`bridge: dropped a ${from} message that is not an ArrayBuffer frame`);
    return;
  }
  if (typeof data !== "string") {
    log(`bridge: dropped a ${from} message that is not a base64 text frame`);
    return;
  }
  let frame: ArrayBuffer;
  try {
    if (data.length > (Math.ceil(MAX_FRAME_SIZE / 3) + 1) * 4) {
      // Enough whole groups of four for the header and the longest channel name.
      const head = data.slice(0, Math.ceil((FRAME_HEADER_SIZE + 0xffff) / 3) * 4);
      bridge.refuseOversized(new Uint8Array(frameFromBase64(head)), base64ByteLength(data));
      return;
    }
    frame = frameFromBase64(data);
  } catch (error) {
    log(`bridge: dropped a ${from} message that is not valid base64: ${errorText(error)}`);
    return;
  }
  bridge.receive(frame);
}

/** True when `value` is a frame format a host object may declare. */
export function isFrameFormat(value: unknown): value is FrameFormat {
  return frameFormats.includes(value as FrameFormat);
}

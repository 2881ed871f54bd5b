/*
 * Checks the binary touch format from both sides: a literal message is parsed, an encoded one
 * makes the round trip, and damaged ones must raise `TouchMessageError`. The damaged messages
 * start out valid and have a single header field overwritten.
 */
import { describe, expect, it } from "vitest";
import { TouchMessageError, encodeTouchMessage, parseTouchMessage } from "./touch_message.ts";

const hex = (text: string) => Uint8Array.from(text.split(/\s+/).map((b) => parseInt(b, 16)));

describe("touch messages", () => {
  it("reads one finger down in the module's big-endian layout", () => {
    const bytes = hex(
      "00 00 00 01 00 00 00 01 00 00 00 00 00 00 00 00 00 00 04 d2 00 00 00 01 00 00 00 07 41 28 00 00 41 a2 00 00",
    );
    expect(parseTouchMessage(bytes)).toEqual({
      action: 0,
      timeMs: 1234,
      pointers: [{ id: 7, x: 10.5, y: 20.25 }],
    });
  });

  it("keeps the ids and positions of several pointers in order, also inside a larger buffer", () => {
    const message = {
      action: 1 as const,
      timeMs: 9_000_000_000,
      pointers: [
        { id: 3, x: 1.5, y: 2 },
        { id: 9, x: 300.25, y: 0 },
      ],
    };
    const encoded = encodeTouchMessage(message);
    // A 24-byte header plus 12 bytes for each of the two pointers.
    expect(encoded.length).toBe(48);
    const framed = new Uint8Array(60);
    // The message starts at byte 12 of its buffer, so a parser that ignored the view's offset
    // would read zeros.
    framed.set(encoded, 12);
    expect(parseTouchMessage(framed.subarray(12))).toEqual(message);
  });

  it.each([
    ["shorter than its header", hex("00 00 00 01 00 00 00 01")],
    ["of another channel", encodeWith((v) => v.setInt32(0, 2, false))],
    ["with an unknown action", encodeWith((v) => v.setInt32(8, 4, false))],
    ["whose count does not match its length", encodeWith((v) => v.setInt32(20, 2, false))],
    ["with a negative count", encodeWith((v) => v.setInt32(20, -1, false))],
  ])("refuses a message %s", (_, bytes) => {
    expect(() => parseTouchMessage(bytes)).toThrow(TouchMessageError);
  });
});

/**
 * The view shares the encoded bytes' buffer, so `change` edits the message in place. As a hoisted
 * declaration it can already be called by the table above.
 */
function encodeWith(change: (view: DataView) => void): Uint8Array {
  const bytes = encodeTouchMessage({ action: 0, timeMs: 1, pointers: [{ id: 1, x: 1, y: 1 }] });
  change(new DataView(bytes.buffer));
  return bytes;
}

/*
 * Pins the bytes `StandardMethodCodec` writes for calls and replies, and checks what it reads
 * back. Expected bytes are written as hex text in which `|` only separates elements for the
 * reader. An error reply makes `decodeEnvelope` throw, so those tests fetch the error through
 * `decodeFailure` and inspect it. Malformed replies must give a `CodecError`, which keeps them
 * apart from the `ChannelError` of a well-formed error reply.
 */
import { describe, expect, it } from "vitest";
import { ChannelError } from "./channel_error.ts";
import { CodecError } from "./codec_error.ts";
import { MethodCall } from "./method_call.ts";
import { StandardMethodCodec } from "./standard_method_codec.ts";
import { bytes, hex } from "./testdata/hex.ts";

const codec = new StandardMethodCodec();

/**
 * Returns the thrown value so that a test can check both its class and its fields. The final throw
 * stays outside the try block, where the catch cannot return it as if the codec had failed.
 */
function decodeFailure(input: Uint8Array): unknown {
  try {
    codec.decodeEnvelope(input);
  } catch (error) {
    return error;
  }
  throw new Error("decodeEnvelope did not fail");
}

describe("StandardMethodCodec", () => {
  it("writes a call as the name then the arguments", () => {
    const call = codec.encodeMethodCall(new MethodCall("listen", { id: 7 }));
    expect(hex(call)).toBe(
      hex(bytes("07 06 6c 69 73 74 65 6e | 0d 01 07 02 69 64 03 07 00 00 00")),
    );
    expect(codec.decodeMethodCall(call)).toEqual(new MethodCall("listen", new Map([["id", 7]])));
    // A call without arguments still ends in a value, the null tag 00.
    expect(hex(codec.encodeMethodCall(new MethodCall("dispose")))).toBe(
      "07 07 64 69 73 70 6f 73 65 00",
    );
  });

  it("aligns the values of a call and an envelope from the message's first byte", () => {
    // name "ab" takes offsets 0-3, the float64 tag sits at 4, its value at 8
    expect(hex(codec.encodeMethodCall(new MethodCall("ab", 1.5)))).toBe(
      hex(bytes("07 02 61 62 | 06 00 00 00 | 00 00 00 00 00 00 f8 3f")),
    );
    // The kind byte is at offset 0 and the float64 tag at 1, so six zero bytes bring the value to
    // offset 8.
    expect(hex(codec.encodeSuccessEnvelope(1.5))).toBe(
      hex(bytes("00 | 06 00 00 00 00 00 00 | 00 00 00 00 00 00 f8 3f")),
    );
  });

  it("writes and reads a success envelope", () => {
    const envelope = codec.encodeSuccessEnvelope("ok");
    expect(hex(envelope)).toBe("00 07 02 6f 6b");
    expect(codec.decodeEnvelope(envelope)).toBe("ok");
    expect(codec.decodeEnvelope(bytes("00 00"))).toBeNull();
  });

  it("writes an error envelope and reads it as a ChannelError", () => {
    const envelope = codec.encodeErrorEnvelope("bad", "oops", null);
    expect(hex(envelope)).toBe(hex(bytes("01 | 07 03 62 61 64 | 07 04 6f 6f 70 73 | 00")));
    const error = decodeFailure(envelope);
    expect(error).toBeInstanceOf(ChannelError);
    expect(error).toMatchObject({ code: "bad", message: "oops", details: null, stacktrace: null });
  });

  it("accepts the error envelope's fourth element, a stack trace", () => {
    const envelope = bytes("01 | 07 01 45 | 00 | 0c 01 01 | 07 02 61 74");
    expect(hex(codec.encodeErrorEnvelope("E", null, [true], "at"))).toBe(hex(envelope));
    expect(decodeFailure(envelope)).toMatchObject({
      code: "E",
      message: "",
      details: [true],
      stacktrace: "at",
    });
  });

  // Element types are checked only after the whole envelope is read, so the wrong-type rows still
  // carry code, message and details. The last row reads as "E" and three nulls, with one byte left
  // over.
  it.each([
    ["an empty envelope", "", /truncated message: the envelope's first byte/],
    ["an unknown envelope kind", "02 00", /invalid envelope: first byte 2/],
    ["a success envelope with trailing bytes", "00 00 00", /trailing bytes/],
    [
      "an error envelope cut short",
      "01 07 01 45 00",
      /truncated message: a type tag needs 1 byte\(s\) at offset 5/,
    ],
    ["an error code that is not a string", "01 03 01 00 00 00 00 00", /the code is not a string/],
    ["a message that is not a string", "01 07 01 45 01 00", /the message is neither/],
    ["five elements", "01 07 01 45 00 00 00 00", /trailing bytes/],
  ])("rejects %s", (_name, input, message) => {
    const error = decodeFailure(bytes(input));
    expect(error).toBeInstanceOf(CodecError);
    expect((error as Error).message).toMatch(message);
  });

  it("rejects a call whose name is not a string or that has trailing bytes", () => {
    expect(() => codec.decodeMethodCall(bytes("03 01 00 00 00 00"))).toThrow(/not a string/);
    expect(() => codec.decodeMethodCall(bytes("07 01 61 00 00"))).toThrow(/trailing bytes/);
    // The name "a" and then nothing: an argument may be null but not absent.
    expect(() => codec.decodeMethodCall(bytes("07 01 61"))).toThrow(CodecError);
  });
});

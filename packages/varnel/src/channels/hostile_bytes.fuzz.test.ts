import fc from "fast-check";
import { describe, it } from "vitest";
import { ChannelError } from "./channel_error.ts";
import { CodecError } from "./codec_error.ts";
import { decodeFrame, encodeFrame, FrameError, FrameKind } from "./bridge_frame.ts";
import { StandardMessageCodec } from "./standard_message_codec.ts";
import { MethodCall } from "./method_call.ts";
import { StandardMethodCodec } from "./standard_method_codec.ts";

// Bytes from the other side of the bridge, hostile or broken: the decoders give a value or their
// own error, never anything else (a RangeError from a read past the end, a hang, a crash).
// `npm run fuzz` runs the full count; `npm test` a small share, with the same seed.
const runs = { numRuns: Number(process.env.FUZZ_RUNS ?? 200), seed: 20261227 };

const codec = new StandardMessageCodec();
const methods = new StandardMethodCodec(codec);

/** Values the codec writes: texts, numbers, lists, maps, typed arrays, nested a few levels. */
const wireValue = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: "small" },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: false }),
    fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }),
    fc.string({ unit: "grapheme" }),
    fc.uint8Array({ maxLength: 16 }),
    fc.array(tie("value"), { maxLength: 4 }),
    fc
      .dictionary(fc.string(), tie("value"), { maxKeys: 4 })
      .map((entries) => new Map(Object.entries(entries))),
  ),
})).value;

/** A valid encoding with some bytes changed, some cut off or some added. */
function mutated(valid: fc.Arbitrary<Uint8Array>): fc.Arbitrary<Uint8Array> {
  return fc
    .tuple(
      valid,
      fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { maxLength: 4 }),
      fc.nat(),
      fc.uint8Array({ maxLength: 8 }),
    )
    .map(([bytes, changes, cut, tail]) => {
      const copy = new Uint8Array([
        ...bytes.subarray(0, bytes.length - (cut % (bytes.length + 1))),
        ...tail,
      ]);
      for (const [at, byte] of changes) if (copy.length > 0) copy[at % copy.length] = byte;
      return copy;
    });
}

const hostileBytes = fc.oneof(
  fc.uint8Array({ maxLength: 64 }),
  mutated(wireValue.map((value) => codec.encodeMessage(value))),
);

/** Runs `decode` on every input; any error but the `allowed` ones fails the property. */
function onlyDocumentedErrors<T>(
  inputs: fc.Arbitrary<T>,
  decode: (input: T) => unknown,
  allowed: readonly (abstract new (...args: never[]) => Error)[],
): void {
  fc.assert(
    fc.property(inputs, (input) => {
      try {
        decode(input);
      } catch (error) {
        if (!allowed.some((kind) => error instanceof kind)) throw error;
      }
    }),
    runs,
  );
}

describe("hostile bytes", { timeout: 300_000 }, () => {
  it("the message decoder gives a value or a CodecError", () => {
    onlyDocumentedErrors(hostileBytes, (bytes) => codec.decodeMessage(bytes), [CodecError]);
  });

  it("the method call decoder gives a call or a CodecError", () => {
    const calls = mutated(
      fc
        .tuple(fc.string(), wireValue)
        .map(([method, args]) => methods.encodeMethodCall(new MethodCall(method, args))),
    );
    onlyDocumentedErrors(
      fc.oneof(hostileBytes, calls),
      (bytes) => methods.decodeMethodCall(bytes),
      [CodecError],
    );
  });

  it("the reply decoder gives a value, the host's error or a CodecError", () => {
    const replies = mutated(
      fc.oneof(
        wireValue.map((value) => methods.encodeSuccessEnvelope(value)),
        fc
          .tuple(fc.string(), fc.option(fc.string()), wireValue)
          .map(([code, message, details]) => methods.encodeErrorEnvelope(code, message, details)),
      ),
    );
    onlyDocumentedErrors(
      fc.oneof(hostileBytes, replies),
      (bytes) => methods.decodeEnvelope(bytes),
      [CodecError, ChannelError],
    );
  });

  it("the frame decoder gives a frame or a FrameError", () => {
    const frames = mutated(
      fc
        .tuple(
          fc.constantFrom(FrameKind.call, FrameKind.reply),
          fc.nat({ max: 2 ** 31 - 1 }),
          fc.string(),
          fc.uint8Array({ maxLength: 32 }),
        )
        .map(
          ([kind, id, channel, payload]) =>
            new Uint8Array(encodeFrame({ kind, id, channel, payload })),
        ),
    );
    onlyDocumentedErrors(
      fc.oneof(hostileBytes, frames),
      (bytes) => decodeFrame(bytes.slice().buffer),
      [FrameError],
    );
  });
});

/*
 * Holds the module's codecs to the stored byte vectors, in both directions. The vector file is
 * read and parsed once, and its groups become one test per vector. In the valid groups a
 * description is turned into a value, encoded (readOnly ones excepted) and compared as hex; the
 * stored bytes are then decoded and compared with what a reader should get. The invalid group
 * expects a throw instead. The first test compares the file's text with fresh generator output, so
 * the file and the encoders have to change together.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { decodeFrame, encodeFrame, FrameError, FrameKind } from "../src/channels/bridge_frame.ts";
import { ChannelError } from "../src/channels/channel_error.ts";
import { CodecError } from "../src/channels/codec_error.ts";
import { frameFromBase64, frameToBase64 } from "../src/channels/frame_text.ts";
import { MethodCall } from "../src/channels/method_call.ts";
import { StandardMessageCodec } from "../src/channels/standard_message_codec.ts";
import { StandardMethodCodec } from "../src/channels/standard_method_codec.ts";
import { valueOf } from "./described_value.ts";
import type { conformanceVectors } from "./generate_conformance_vectors.ts";
import { conformanceVectorsText, hexOf, vectorsFile } from "./generate_conformance_vectors.ts";

/**
 * Read while the tests are being collected, because it.each needs the vectors before any test
 * runs; an absent or malformed file therefore fails the whole suite.
 */
const text = readFileSync(vectorsFile, "utf8");
const vectors = JSON.parse(text) as ReturnType<typeof conformanceVectors>;
/**
 * The Uint8Array constructor copies the Buffer into an ArrayBuffer of its own. The frame test
 * passes `.buffer` on, and a small Buffer may sit inside a larger shared pool.
 */
const fromHex = (hex: string) => new Uint8Array(Buffer.from(hex, "hex"));
// Reals come back as `Real`, so a whole float64 stays apart from an int.
const messages = new StandardMessageCodec({ realsAsReal: true });
const methods = new StandardMethodCodec(messages);

describe("conformance vectors", () => {
  it("are exactly what the generator writes", async () => {
    expect(text).toBe(await conformanceVectorsText());
  });

  it.each(vectors.values.map((vector) => [vector.name, vector] as const))(
    "value: %s",
    (_name, vector) => {
      if (!("readOnly" in vector)) {
        expect(hexOf(messages.encodeMessage(valueOf(vector.value, "write")))).toBe(vector.hex);
      }
      expect(messages.decodeMessage(fromHex(vector.hex))).toEqual(valueOf(vector.value, "read"));
    },
  );

  it.each(vectors.methodCalls.map((vector) => [vector.name, vector] as const))(
    "method call: %s",
    (_name, vector) => {
      const args = valueOf(vector.arguments, "write");
      expect(hexOf(methods.encodeMethodCall(new MethodCall(vector.method, args)))).toBe(vector.hex);
      expect(methods.decodeMethodCall(fromHex(vector.hex))).toEqual(
        new MethodCall(vector.method, valueOf(vector.arguments, "read")),
      );
    },
  );

  it.each(vectors.envelopes.map((vector) => [vector.name, vector] as const))(
    "envelope: %s",
    (_name, vector) => {
      const bytes = fromHex(vector.hex);
      if (vector.kind === "success") {
        expect(hexOf(methods.encodeSuccessEnvelope(valueOf(vector.result, "write")))).toBe(
          vector.hex,
        );
        expect(methods.decodeEnvelope(bytes)).toEqual(valueOf(vector.result, "read"));
        return;
      }
      const { code, message, details } = vector;
      // An absent key becomes undefined and a stored null stays null, so the encoder gets the same
      // argument the generator gave it.
      const stacktrace = "stacktrace" in vector ? vector.stacktrace : undefined;
      expect(
        hexOf(methods.encodeErrorEnvelope(code, message, valueOf(details, "write"), stacktrace)),
      ).toBe(vector.hex);
      // Stays undefined when decoding returns normally, and then the instance check below fails.
      let caught: unknown;
      try {
        methods.decodeEnvelope(bytes);
      } catch (error) {
        caught = error;
      }
      expect(caught).toBeInstanceOf(ChannelError);
      // The spread copies own enumerable properties only. An Error's message is not among them, so
      // it is checked separately below. An omitted stack trace is expected back as null.
      expect({ ...(caught as ChannelError) }).toMatchObject({
        code,
        details: valueOf(details, "read"),
        stacktrace: stacktrace ?? null,
      });
      // A null message is read back as the empty string.
      expect((caught as ChannelError).message).toBe(message ?? "");
    },
  );

  it.each(vectors.frames.map((vector) => [vector.name, vector] as const))(
    "frame: %s",
    (_name, vector) => {
      const frame = {
        kind: FrameKind[vector.kind],
        id: vector.id,
        channel: vector.channel,
        payload: vector.payload === null ? null : fromHex(vector.payload),
      };
      expect(hexOf(encodeFrame(frame))).toBe(vector.hex);
      expect(frameToBase64(fromHex(vector.hex))).toBe(vector.base64);
      expect(hexOf(frameFromBase64(vector.base64))).toBe(vector.hex);
      expect(decodeFrame(fromHex(vector.hex).buffer)).toEqual(frame);
    },
  );

  const refusal = {
    value: (bytes: Uint8Array) => messages.decodeMessage(bytes),
    methodCall: (bytes: Uint8Array) => methods.decodeMethodCall(bytes),
    envelope: (bytes: Uint8Array) => methods.decodeEnvelope(bytes),
    // decodeFrame takes a whole ArrayBuffer; slice makes one holding exactly these bytes.
    frame: (bytes: Uint8Array) => decodeFrame(bytes.slice().buffer),
  };

  it.each(vectors.invalid.map((vector) => [vector.name, vector] as const))(
    "refuses: %s",
    (_name, vector) => {
      // These vectors carry text and no hex, so they must branch off before fromHex.
      if (vector.layer === "base64") {
        expect(() => frameFromBase64(vector.base64!)).toThrow(FrameError);
        return;
      }
      const refuse = refusal[vector.layer as keyof typeof refusal];
      expect(() => refuse(fromHex(vector.hex!))).toThrow(
        vector.layer === "frame" ? FrameError : CodecError,
      );
    },
  );
});

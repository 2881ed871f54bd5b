import { createHash } from "node:crypto";
import { readFileSync, writeFileSync } from "node:fs";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { real } from "../real.ts";
import { StandardMessageCodec } from "./standard_message_codec.ts";
import { writerSamples } from "./testdata/writer_samples.ts";

// The writer's bytes for a fixed set of values, recorded from the writer as it stood before it
// was made to encode into one buffer: short outputs as hex, long ones as length and SHA-256.
// `RECORD_WRITER_OUTPUT=1` writes the file afresh (only for new samples; never to make a test pass).
const fixture = new URL("./testdata/writer_output.json", import.meta.url);

function digest(bytes: Uint8Array): string {
  if (bytes.length <= 256) return Buffer.from(bytes).toString("hex");
  return `${bytes.length} bytes, sha256 ${createHash("sha256").update(bytes).digest("hex")}`;
}

const actual = Object.fromEntries(writerSamples.map(([name, encode]) => [name, digest(encode())]));

if (process.env.RECORD_WRITER_OUTPUT === "1") {
  writeFileSync(fixture, `${JSON.stringify(actual, null, 2)}\n`);
}

describe("writer output", () => {
  const recorded = JSON.parse(readFileSync(fixture, "utf8")) as Record<string, string>;

  it("covers exactly the recorded samples", () => {
    expect(Object.keys(actual)).toEqual(Object.keys(recorded));
  });

  it.each(writerSamples.map(([name]) => name))("writes %s as recorded", (name) => {
    expect(actual[name]).toBe(recorded[name]);
  });
});

/** `[text, real(x)]` spelled out with `TextEncoder`: the list, the string, the padded float64. */
function referenceBytes(text: string, x: number): Uint8Array {
  const utf8 = new TextEncoder().encode(text);
  const n = utf8.length;
  const size =
    n < 254
      ? [n]
      : n <= 0xffff
        ? [254, n & 0xff, n >> 8]
        : [255, ...new Uint8Array(new Uint32Array([n]).buffer)];
  const head = [0x0c, 0x02, 0x07, ...size, ...utf8, 0x06];
  const padded = [...head, ...new Array<number>((8 - (head.length % 8)) % 8).fill(0)];
  return new Uint8Array([...padded, ...new Uint8Array(new Float64Array([x]).buffer)]);
}

describe("writer strings", () => {
  const codec = new StandardMessageCodec();
  // Lengths around the by-hand limit (64 units) and the size forms (254, 65536 bytes), in
  // characters of one to four UTF-8 bytes and lone surrogates; the float64 after the text shows
  // that the padding stays zero when a text's bytes move back behind a shorter size.
  const pieces = fc.constantFrom("a", "~", "\u007f", "é", "ж", "€", "日", "🚗", "\ud800", "\udfff");
  const texts = fc.oneof(
    fc.string({ unit: pieces, maxLength: 100 }),
    fc
      .tuple(pieces, fc.constantFrom(21, 63, 64, 84, 85, 127, 253, 254, 21845, 21846, 65535, 65536))
      .map(([piece, count]) => piece.repeat(Math.ceil(count / piece.length))),
    fc
      .tuple(fc.string({ unit: pieces, maxLength: 4 }), fc.nat(70_000))
      .map(([tail, count]) => "z".repeat(count) + tail),
  );

  it("writes every text as TextEncoder spells it, with the size and padding around it", () => {
    fc.assert(
      fc.property(texts, fc.double(), (text, x) => {
        expect(
          Buffer.from(codec.encodeMessage([text, real(x)])).equals(referenceBytes(text, x)),
        ).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});

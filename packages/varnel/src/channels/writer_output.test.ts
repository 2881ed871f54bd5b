import { createHash } from "node:crypto";
import { readFileSync, writeFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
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

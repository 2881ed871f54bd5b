import type { ValueKind } from "qv_json";
import type { JsonWritable } from "varnel";

/**
 * A URL text parsed leniently: a text that is not a URL gives null instead of failing. The
 * text form of a parsed URL is its normal form (`https://a.test` becomes "https://a.test/").
 */
export function parseUrlLeniently(text: string | null | undefined): URL | null {
  if (text === null || text === undefined) return null;
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** A URL held as its text on the channel; a text that does not parse reads as null. */
export const urlKind: ValueKind<URL | null> = {
  description: "a URL text",
  readJson: (json, context) =>
    typeof json === "string" ? parseUrlLeniently(json) : context.expected("a URL text", json),
  writeJson: (value) => (value === null ? null : value.href),
  textOf: (value) => (value === null ? "null" : value.href),
};

/** Bytes as the standard codec carries them. */
export const bytesKind: ValueKind<Uint8Array> = {
  description: "bytes",
  readJson: (json, context) =>
    json instanceof Uint8Array ? json : context.expected("bytes", json),
  writeJson: (value) => value as unknown as JsonWritable,
};

/** Any value, passed through untouched. */
export const anyKind: ValueKind<unknown> = {
  description: "a value",
  readJson: (json) => json,
  writeJson: (value) => value as JsonWritable,
};

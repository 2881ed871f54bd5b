import { kind, type ValueKind } from "qv_json";

/**
 * An integer that must have come as an integer: a real, even a whole one (5.0), fails. Window
 * sizes and span bounds are read with it.
 */
export const strictInteger: ValueKind<number> = kind.custom<number>({
  description: "an integer",
  read: (json, context) =>
    typeof json === "number" && Number.isInteger(json)
      ? json
      : context.expected("an integer", json),
  write: (value) => value,
});

/** An integer that may exceed 2^53 (a colour 0xAARRGGBB fits either way): number or bigint. */
export const wideInteger: ValueKind<number> = kind.custom<number>({
  description: "an integer",
  read: (json, context) => {
    if (typeof json === "number" && Number.isInteger(json)) return json;
    if (typeof json === "bigint") return Number(json);
    return context.expected("an integer", json);
  },
  write: (value) => value,
});

function bytesEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Bytes, sent as the codec's byte list. */
export const bytes: ValueKind<Uint8Array> = kind.custom<Uint8Array>({
  description: "bytes",
  read: (json, context) =>
    json instanceof Uint8Array ? json.slice() : context.expected("bytes", json),
  // The codec writes a Uint8Array as its byte list; the JSON value type does not list it.
  write: (value) => value as unknown as null,
  equals: bytesEqual,
  hash: (value) => {
    let hash = 17;
    for (const byte of value) hash = (Math.imul(hash, 31) + byte) | 0;
    return hash;
  },
  text: (value) => `[${value.join(", ")}]`,
});

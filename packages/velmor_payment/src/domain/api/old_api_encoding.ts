import { isReal } from "varnel";

/**
 * The older API's query and form encoding: one pair per key in the record's order, the value's
 * text percent-encoded as a query component (space as "+"); a key whose value is absent goes
 * alone, without "=". Reals keep their decimal point ("20.0"). The general encoders of the HTTP
 * client write such a key as "key=" or leave it out, which this API reads differently.
 */
export function encodeOldApiPairs(json: ReadonlyMap<string, unknown>): string {
  const pairs: string[] = [];
  for (const [key, value] of json) {
    const name = encodeComponent(key);
    pairs.push(
      value === null || value === undefined
        ? name
        : `${name}=${encodeComponent(textOf(key, value))}`,
    );
  }
  return pairs.join("&");
}

function textOf(key: string, value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "boolean" || typeof value === "number") return String(value);
  if (isReal(value)) return value.toString();
  throw new TypeError(`"${key}" has no text form for a query or form field`);
}

/** As a query component: what URLSearchParams leaves alone stays, a space becomes "+". */
function encodeComponent(text: string): string {
  return new URLSearchParams([["", text]]).toString().slice(1);
}

import { isReal } from "varnel/json";

/**
 * What the readers take as a JSON object: a `Map` (as the ordered JSON reader gives it, which
 * keeps key order) or a plain object (code-built JSON, host payloads). A plain object keeps
 * JavaScript's key order, which puts integer-like keys first in ascending order, so JSON whose key
 * order matters must arrive as a `Map`.
 */
export type JsonObjectInput = ReadonlyMap<string, unknown> | { readonly [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObjectInput {
  if (value instanceof Map) return true;
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as object | null;
  // Object.prototype of any realm (host payloads may come from another window) or none.
  return proto === null || Object.getPrototypeOf(proto) === null;
}

export function jsonMember(object: JsonObjectInput, key: string): unknown {
  if (object instanceof Map) return (object as ReadonlyMap<string, unknown>).get(key);
  return Object.prototype.hasOwnProperty.call(object, key)
    ? (object as { readonly [key: string]: unknown })[key]
    : undefined;
}

export function jsonEntries(object: JsonObjectInput): Iterable<readonly [string, unknown]> {
  if (object instanceof Map) return (object as ReadonlyMap<string, unknown>).entries();
  return Object.entries(object);
}

/** A JSON number, or a `Real` as the writers produce it (so written records read back). */
export function jsonNumber(value: unknown): number | undefined {
  if (typeof value === "number") return value;
  if (isReal(value)) return value.value;
  return undefined;
}

/** A short rendering of a value for error messages: `"abc"`, `1.5`, `a list`, `an object`. */
export function describeJson(value: unknown): string {
  if (value === undefined) return "nothing";
  if (value === null) return "null";
  if (typeof value === "string") {
    return JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value);
  }
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  if (isReal(value)) return value.toString();
  if (Array.isArray(value)) return "a list";
  if (isJsonObject(value)) return "an object";
  if (typeof value === "object") {
    const name = (value as { constructor?: { name?: unknown } }).constructor?.name;
    return typeof name === "string" && name !== "" ? `a ${name}` : "an object";
  }
  return `a ${typeof value}`;
}

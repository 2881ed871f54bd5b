import type { JsonList, JsonMap, JsonValue } from "./json_value.ts";

/** The kinds of JSON values, as callers name the kind they expect from a text. */
export interface JsonKinds {
  map: JsonMap;
  list: JsonList;
  string: string;
  number: number;
  boolean: boolean;
  null: null;
}
export type JsonKind = keyof JsonKinds;

/**
 * The JSON was well formed but its value is not of the kind the caller asked for (an object was
 * expected and a number came). An error, not an exception (it extends `Error`, not
 * `VarnelException`): the code relied on the shape of the data, so it is not caught where only
 * exceptions are.
 */
export class JsonTypeError extends Error {
  override name = "JsonTypeError";

  constructor(
    readonly expected: JsonKind,
    readonly actual: JsonKind,
  ) {
    super(`Expected a JSON ${expected} but got a JSON ${actual}`);
  }
}

export function jsonKindOf(value: JsonValue): JsonKind {
  if (value === null) return "null";
  if (value instanceof Map) return "map";
  if (Array.isArray(value)) return "list";
  switch (typeof value) {
    case "string":
      return "string";
    case "number":
      return "number";
    default:
      return "boolean";
  }
}

/** Returns the value when it is of the given kind, else throws `JsonTypeError`. */
export function expectJsonKind<K extends JsonKind>(value: JsonValue, kind: K): JsonKinds[K] {
  const actual = jsonKindOf(value);
  if (actual !== kind) throw new JsonTypeError(kind, actual);
  return value as JsonKinds[K];
}

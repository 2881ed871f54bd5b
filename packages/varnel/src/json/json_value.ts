import type { Real } from "../real.ts";

/**
 * JSON as the module reads it. Objects are `Map`s so that their keys keep the order of the JSON
 * text, integer-like keys included ("3" before "1" stays so); `JSON.parse` and structured copies
 * of plain objects would move integer-like keys to the front in ascending order.
 */
export type JsonValue = null | boolean | number | string | JsonList | JsonMap;
export type JsonList = readonly JsonValue[];
export type JsonMap = ReadonlyMap<string, JsonValue>;

/**
 * What the JSON writers accept: JSON values, plus plain objects (for code-built maps whose keys are
 * not integer-like), `Real` for reals that must keep a fraction part ("50.0"), and `undefined`
 * inside objects, which is left out as `JSON.stringify` does.
 */
export type JsonWritable =
  | null
  | boolean
  | number
  | string
  | Real
  | readonly JsonWritable[]
  | ReadonlyMap<string, JsonWritable | undefined>
  | { readonly [key: string]: JsonWritable | undefined };

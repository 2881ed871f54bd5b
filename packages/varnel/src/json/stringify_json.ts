import { isReal } from "../real.ts";
import { jsonNestingLimit } from "./json_nesting_limit.ts";
import { JsonUnsupportedValueError } from "./json_unsupported_value_error.ts";
import type { JsonWritable } from "./json_value.ts";

/**
 * Writes a `JsonWritable` as JSON text, the same text `JSON.stringify` gives for the same plain
 * data (escaping, number forms, plain objects' key order, `undefined` members left out, and
 * `undefined` in a list written as null), with these differences:
 * - a `Map` is an object whose members come in the map's insertion order;
 * - a `Real` is a number that keeps its fraction part when whole: `real(50)` gives "50.0", while a
 *   plain 50 gives "50";
 * - what JSON cannot carry fails instead of turning into null or vanishing: NaN and infinities,
 *   functions, symbols, big integers, objects other than lists, maps, plain objects and reals,
 *   non-string map keys, cycles, nesting deeper than `jsonNestingLimit`, and `undefined` as the
 *   whole value.
 *
 * Runs on the calling thread: for large values use `encodeToJsonInBackground`.
 *
 * @throws JsonUnsupportedValueError for a value JSON cannot carry (an error, not an exception)
 */
export function stringifyJson(value: JsonWritable): string {
  return new JsonWriter().write(value);
}

/** The text of a finite real: "50.0" for a whole one, as JavaScript prints it otherwise. */
export function realJsonText(value: number): string {
  if (!Number.isInteger(value)) return String(value);
  if (Object.is(value, -0)) return "-0.0";
  // Beyond 1e21 JavaScript prints an exponent form, which already reads as a real.
  return Math.abs(value) < 1e21 ? value.toFixed(1) : String(value);
}

/** True for objects written member by member: prototype `Object.prototype` (of any realm) or null. */
export function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value) as object | null;
  return proto === null || Object.getPrototypeOf(proto) === null;
}

/** A JSON-pointer-like path ("/stations/0/name") of the given keys. */
export function jsonPath(keys: readonly (string | number)[]): string {
  return keys.map((key) => `/${String(key).replace(/~/g, "~0").replace(/\//g, "~1")}`).join("");
}

/** Characters that `JSON.stringify` escapes in a string: quote, backslash, controls, surrogates. */
// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/;

/** Why a value nesting deeper than the limit cannot be written. */
export const tooDeepReason = `nesting deeper than ${jsonNestingLimit} levels`;

/** Below this depth containers are not checked for cycles; a cycle always goes deeper. */
const CYCLE_CHECK_DEPTH = 64;

class JsonWriter {
  private out = "";
  /** Containers being written, outermost first. */
  private readonly open: object[] = [];
  /** Keys from the top to the value being written; the path is built only for a failure. */
  private readonly keys: (string | number)[] = [];

  write(value: unknown): string {
    this.value(value);
    return this.out;
  }

  private value(value: unknown): void {
    switch (typeof value) {
      case "string":
        this.string(value);
        return;
      case "number":
        if (!Number.isFinite(value)) throw this.fail(String(value));
        this.out += String(value);
        return;
      case "boolean":
        this.out += value ? "true" : "false";
        return;
      case "undefined":
        throw this.fail("undefined");
      case "object":
        if (value === null) this.out += "null";
        else this.object(value);
        return;
      default:
        throw this.fail(`a ${typeof value}`);
    }
  }

  private string(value: string): void {
    this.out += NEEDS_ESCAPE.test(value) ? JSON.stringify(value) : `"${value}"`;
  }

  private object(value: object): void {
    if (isReal(value)) {
      if (!Number.isFinite(value.value)) throw this.fail(`real ${String(value.value)}`);
      this.out += realJsonText(value.value);
      return;
    }
    const open = this.open;
    if (open.length >= jsonNestingLimit) throw this.fail(tooDeepReason);
    if (open.length >= CYCLE_CHECK_DEPTH && open.includes(value)) throw this.fail("a cycle");
    open.push(value);
    if (Array.isArray(value)) {
      this.list(value as unknown[]);
    } else if (value instanceof Map) {
      this.map(value as Map<unknown, unknown>);
    } else if (isPlainObject(value)) {
      this.record(value as Record<string, unknown>);
    } else {
      const kind = (value.constructor as { name?: string } | undefined)?.name ?? "object";
      throw this.fail(`an object of class ${kind}`);
    }
    open.pop();
  }

  private list(list: unknown[]): void {
    const keys = this.keys;
    this.out += "[";
    for (let i = 0; i < list.length; i++) {
      if (i > 0) this.out += ",";
      const item = list[i];
      if (item === undefined) {
        this.out += "null";
      } else {
        keys.push(i);
        this.value(item);
        keys.pop();
      }
    }
    this.out += "]";
  }

  private map(map: Map<unknown, unknown>): void {
    const keys = this.keys;
    this.out += "{";
    let first = true;
    for (const [key, item] of map) {
      if (typeof key !== "string") throw this.fail(`a map key of type ${typeof key}`);
      if (item === undefined) continue;
      if (!first) this.out += ",";
      first = false;
      this.string(key);
      this.out += ":";
      keys.push(key);
      this.value(item);
      keys.pop();
    }
    this.out += "}";
  }

  private record(record: Record<string, unknown>): void {
    const keys = this.keys;
    this.out += "{";
    let first = true;
    for (const key of Object.keys(record)) {
      const item = record[key];
      if (item === undefined) continue;
      if (!first) this.out += ",";
      first = false;
      this.string(key);
      this.out += ":";
      keys.push(key);
      this.value(item);
      keys.pop();
    }
    this.out += "}";
  }

  private fail(reason: string): JsonUnsupportedValueError {
    return new JsonUnsupportedValueError(reason, jsonPath(this.keys));
  }
}

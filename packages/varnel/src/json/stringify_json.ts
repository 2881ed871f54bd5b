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
  // eslint-disable-next-line no-restricted-syntax -- JSON's text of a real, not a text for the driver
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

/** A container being written: a list by index, a map by its entries, an object by its keys. */
interface Frame {
  readonly list?: readonly unknown[];
  readonly entries?: Iterator<[unknown, unknown]>;
  readonly record?: Record<string, unknown>;
  readonly names?: readonly string[];
  index: number;
  first: boolean;
}

/**
 * Writes with its own stack of open containers, not the call stack: a worker's call stack is
 * smaller than the page's, and values may nest as deep as `jsonNestingLimit`.
 */
class JsonWriter {
  private out = "";
  /** Containers being written, outermost first. */
  private readonly open: object[] = [];
  /** Keys from the top to the value being written; the path is built only for a failure. */
  private readonly keys: (string | number)[] = [];

  write(root: unknown): string {
    const frames: Frame[] = [];
    this.begin(root, frames);
    while (frames.length > 0) {
      const frame = frames[frames.length - 1]!;
      let key: string | number;
      let item: unknown;
      if (frame.list !== undefined) {
        if (frame.index >= frame.list.length) {
          this.end(frames, "]");
          continue;
        }
        key = frame.index;
        item = frame.list[frame.index++];
        if (key > 0) this.out += ",";
        if (item === undefined) {
          this.out += "null";
          continue;
        }
      } else if (frame.entries !== undefined) {
        const step = frame.entries.next();
        if (step.done === true) {
          this.end(frames, "}");
          continue;
        }
        const [name, value] = step.value;
        if (typeof name !== "string") throw this.fail(`a map key of type ${typeof name}`);
        if (value === undefined) continue;
        key = name;
        item = value;
        this.member(frame, name);
      } else {
        const names = frame.names!;
        if (frame.index >= names.length) {
          this.end(frames, "}");
          continue;
        }
        const name = names[frame.index++]!;
        item = frame.record![name];
        if (item === undefined) continue;
        key = name;
        this.member(frame, name);
      }
      this.keys.push(key);
      if (!this.begin(item, frames)) this.keys.pop();
    }
    return this.out;
  }

  /** Writes a value that holds no others, or opens a container: true when one was opened. */
  private begin(value: unknown, frames: Frame[]): boolean {
    if (typeof value !== "object" || value === null) {
      this.scalar(value);
      return false;
    }
    if (isReal(value)) {
      if (!Number.isFinite(value.value)) throw this.fail(`real ${String(value.value)}`);
      this.out += realJsonText(value.value);
      return false;
    }
    const open = this.open;
    if (open.length >= jsonNestingLimit) throw this.fail(tooDeepReason);
    if (open.length >= CYCLE_CHECK_DEPTH && open.includes(value)) throw this.fail("a cycle");
    if (Array.isArray(value)) {
      this.out += "[";
      frames.push({ list: value as unknown[], index: 0, first: true });
    } else if (value instanceof Map) {
      this.out += "{";
      frames.push({
        entries: (value as Map<unknown, unknown>).entries(),
        index: 0,
        first: true,
      });
    } else if (isPlainObject(value)) {
      this.out += "{";
      const record = value as Record<string, unknown>;
      frames.push({ record, names: Object.keys(record), index: 0, first: true });
    } else {
      const kind = (value.constructor as { name?: string } | undefined)?.name ?? "object";
      throw this.fail(`an object of class ${kind}`);
    }
    open.push(value);
    return true;
  }

  /** Closes the innermost container; its key leaves the path. */
  private end(frames: Frame[], closer: string): void {
    this.out += closer;
    frames.pop();
    this.open.pop();
    if (frames.length > 0) this.keys.pop();
  }

  /** The separator and the key of a member of a map or an object. */
  private member(frame: Frame, name: string): void {
    if (!frame.first) this.out += ",";
    frame.first = false;
    this.string(name);
    this.out += ":";
  }

  private scalar(value: unknown): void {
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
        this.out += "null";
        return;
      default:
        throw this.fail(`a ${typeof value}`);
    }
  }

  private string(value: string): void {
    this.out += NEEDS_ESCAPE.test(value) ? JSON.stringify(value) : `"${value}"`;
  }

  private fail(reason: string): JsonUnsupportedValueError {
    return new JsonUnsupportedValueError(reason, jsonPath(this.keys));
  }
}

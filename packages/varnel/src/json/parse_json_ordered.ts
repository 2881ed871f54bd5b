import { expectJsonKind, type JsonKind, type JsonKinds } from "./json_type_error.ts";
import { JsonFormatException } from "./json_format_exception.ts";
import { jsonNestingLimit } from "./json_nesting_limit.ts";
import type { JsonValue } from "./json_value.ts";
import { scanJsonOrdered } from "./scan_json_ordered.ts";

/**
 * Where a key made only of digits (possibly after marks already in the text) may end: a digit, the
 * closing quote, optional whitespace and the colon. `digitKeyMarks` walks back from each to the
 * opening quote and takes it when "{" or "," stands before it, with optional whitespace between.
 *
 * Why this never fires inside a string value: the quote it takes follows "{", "," or whitespace,
 * so it is a real quote, not an escaped one. If it opened a string, the "{" or "," before it stood
 * outside any string and the quoted digits followed by ":" are a key. If it closed a string (the
 * "{" or "," sat at the end of a string value), a digit would follow a closing quote, which is not
 * JSON; the mark then lands after that quote, a number directly followed by a quote is still not
 * JSON, and `JSON.parse` fails on the marked text as it would have on the original.
 */
const DIGIT_KEY_END = /[0-9]"[ \t\n\r]*:/g;

/**
 * The places after the opening quote of every key made only of digits (after any marks), in text
 * order: where `markDigitKeys` puts a mark.
 */
function digitKeyMarks(text: string): number[] {
  const places: number[] = [];
  DIGIT_KEY_END.lastIndex = 0;
  let match: RegExpExecArray | null;
  while ((match = DIGIT_KEY_END.exec(text)) !== null) {
    let at = match.index;
    let code = text.charCodeAt(at);
    while (code >= 0x30 && code <= 0x39) code = text.charCodeAt(--at);
    while (code === MARK_CODE) code = text.charCodeAt(--at);
    if (code !== 0x22) continue;
    const quote = at;
    do code = text.charCodeAt(--at);
    while (code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d);
    if (code === 0x7b || code === 0x2c) places.push(quote + 1);
  }
  return places;
}

/**
 * `text` with a mark put at each of `places` (ascending). The pieces are joined once: adding them
 * one by one builds a tree of thousands of partial texts that the engine must walk to flatten the
 * result, which costs more than the copy itself.
 */
function withMarks(text: string, places: readonly number[]): string {
  const pieces = new Array<string>(places.length + 1);
  let from = 0;
  for (let i = 0; i < places.length; i++) {
    const place = places[i]!;
    pieces[i] = text.slice(from, place);
    from = place;
  }
  pieces[places.length] = text.slice(from);
  return pieces.join(MARK);
}

/** What is put before a digit key so that `JSON.parse` keeps it in place. */
const MARK = ":";
const MARK_CODE = 0x3a;
const MARKED_KEY = /^:+[0-9]+$/;

/**
 * The marker scan sees keys as written. A key with an escaped digit or an escaped mark ("\u0031",
 * "\u003a") would be missed, so a text holding "\u003" anywhere goes to the scanner instead.
 */
const ESCAPED_DIGIT_OR_MARK = "\\u003";

/**
 * Parses JSON text into `JsonValue`s whose objects are `Map`s keeping the order of the text, also
 * for integer-like keys ("3" before "1"), which `JSON.parse` alone would move to the front in
 * ascending order.
 *
 * The road: every object key made only of digits gets a mark (":3", and ":" before any marks
 * already there, so that marking can be undone exactly), which makes it an ordinary property name
 * to `JSON.parse`; the parsed objects then turn into `Map`s with the mark taken off. String
 * contents are never touched. Texts the marker scan cannot read soundly, and texts `JSON.parse`
 * rejects or that nest deeper than `jsonNestingLimit` (for the error's place) go to
 * `scanJsonOrdered`, which gives the same values and the same errors.
 *
 * Runs on the calling thread: for large texts use `decodeJsonInBackground`.
 *
 * @throws JsonFormatException when the text is not JSON, or nests deeper than the limit
 * @throws JsonTypeError when `expected` is given and the value is of another kind
 */
export function parseJsonOrdered(text: string): JsonValue;
export function parseJsonOrdered<K extends JsonKind>(text: string, expected: K): JsonKinds[K];
export function parseJsonOrdered(text: string, expected?: JsonKind): JsonValue {
  const value = parse(text);
  return expected === undefined ? value : expectJsonKind(value, expected);
}

function parse(text: string): JsonValue {
  if (text.includes(ESCAPED_DIGIT_OR_MARK)) return scanJsonOrdered(text);
  const places = digitKeyMarks(text);
  const marked = places.length > 0;
  let parsed: unknown;
  try {
    parsed = JSON.parse(marked ? withMarks(text, places) : text);
  } catch (e) {
    if (e instanceof SyntaxError || e instanceof RangeError) return scanJsonOrdered(text);
    throw e;
  }
  try {
    return marked ? toOrderedMarked(parsed, 0) : toOrdered(parsed, 0);
  } catch (e) {
    // Too deep: the scanner reports where.
    if (e === tooDeep) return scanJsonOrdered(text);
    throw e;
  }
}

/**
 * A JSON text parsed for a reader that knows which objects keep their key order (the record
 * kit's maps): `JSON.parse`'s plain objects, with every key made only of digits marked
 * (`unmarkJsonKey` takes the mark off) so that it stays in the place of the text. When `marked`
 * is false no key carries a mark: the text had no digit keys, or it could not be marked soundly
 * and `value` is the ordered form of `parseJsonOrdered` (whose `Map`s keep their order anyway).
 *
 * Nesting is not checked here: a reader of it goes only as deep as its own declarations, and
 * `orderedFromParsed` refuses what is too deep for the ordered form.
 */
export interface ParsedJson {
  readonly value: unknown;
  readonly marked: boolean;
}

/**
 * Parses `text` into a `ParsedJson`, the cheapest form that still knows the order of every key.
 * With `keyOrder` false the reader needs no object's key order: the text goes to `JSON.parse` as
 * it is and no key is marked (marking costs about a third of `JSON.parse`'s own time).
 *
 * @throws JsonFormatException when the text is not JSON
 */
export function parseJsonMarked(text: string, keyOrder = true): ParsedJson {
  if (!keyOrder) {
    try {
      return { value: JSON.parse(text) as unknown, marked: false };
    } catch (e) {
      if (e instanceof SyntaxError || e instanceof RangeError) {
        return { value: scanJsonOrdered(text), marked: false };
      }
      throw e;
    }
  }
  if (text.includes(ESCAPED_DIGIT_OR_MARK)) return { value: scanJsonOrdered(text), marked: false };
  const places = digitKeyMarks(text);
  const marked = places.length > 0;
  try {
    return { value: JSON.parse(marked ? withMarks(text, places) : text), marked };
  } catch (e) {
    // The scanner accepts what JSON.parse accepts: here it throws the error with its place.
    if (e instanceof SyntaxError || e instanceof RangeError) {
      return { value: scanJsonOrdered(text), marked: false };
    }
    throw e;
  }
}

/** The key of the text for a key of a `ParsedJson` object whose `marked` is true. */
export function unmarkJsonKey(key: string): string {
  return key.charCodeAt(0) === MARK_CODE && MARKED_KEY.test(key) ? key.slice(1) : key;
}

/** The key under which a `ParsedJson` object whose `marked` is true holds the text's `key`. */
export function markJsonKey(key: string): string {
  return DIGITS_AFTER_MARKS.test(key) ? `${MARK}${key}` : key;
}

const DIGITS_AFTER_MARKS = /^:*[0-9]+$/;

/**
 * A value of a `ParsedJson` in the ordered form `parseJsonOrdered` gives (`Map`s with the marks
 * taken off), for code that takes `JsonValue`s.
 *
 * @throws JsonFormatException when it nests deeper than `jsonNestingLimit`
 */
export function orderedFromParsed(value: unknown, marked: boolean): JsonValue {
  if (typeof value !== "object" || value === null || value instanceof Map) {
    return value as JsonValue;
  }
  try {
    return copyOrdered(value, marked, 0);
  } catch (e) {
    if (e === tooDeep) {
      throw new JsonFormatException(`JSON nested deeper than ${jsonNestingLimit} levels`);
    }
    throw e;
  }
}

/** Like the conversions below, into new lists (the parsed value stays as it was). */
function copyOrdered(value: unknown, marked: boolean, depth: number): JsonValue {
  if (typeof value !== "object" || value === null) return value as JsonValue;
  if (depth >= jsonNestingLimit) throw tooDeep;
  if (Array.isArray(value)) {
    return (value as unknown[]).map((item) => copyOrdered(item, marked, depth + 1));
  }
  if (value instanceof Map) return value as JsonValue;
  const object = value as Record<string, unknown>;
  const map = new Map<string, JsonValue>();
  for (const key in object) {
    map.set(marked ? unmarkJsonKey(key) : key, copyOrdered(object[key], marked, depth + 1));
  }
  return map;
}

/** Thrown by the conversions past the nesting limit (never seen outside this file). */
const tooDeep = new Error("too deep");

/** `JSON.parse` output to `JsonValue`, for a text without digit keys. */
function toOrdered(value: unknown, depth: number): JsonValue {
  if (typeof value !== "object" || value === null) return value as JsonValue;
  if (depth >= jsonNestingLimit) throw tooDeep;
  if (Array.isArray(value)) {
    const list = value as unknown[];
    for (let i = 0; i < list.length; i++) list[i] = toOrdered(list[i], depth + 1);
    return list as JsonValue[];
  }
  const object = value as Record<string, unknown>;
  const map = new Map<string, JsonValue>();
  for (const key in object) map.set(key, toOrdered(object[key], depth + 1));
  return map;
}

/** `JSON.parse` output to `JsonValue`, taking the marks off digit keys. */
function toOrderedMarked(value: unknown, depth: number): JsonValue {
  if (typeof value !== "object" || value === null) return value as JsonValue;
  if (depth >= jsonNestingLimit) throw tooDeep;
  if (Array.isArray(value)) {
    const list = value as unknown[];
    for (let i = 0; i < list.length; i++) list[i] = toOrderedMarked(list[i], depth + 1);
    return list as JsonValue[];
  }
  const object = value as Record<string, unknown>;
  const map = new Map<string, JsonValue>();
  for (const key in object) {
    const original = key.charCodeAt(0) === MARK_CODE && MARKED_KEY.test(key) ? key.slice(1) : key;
    map.set(original, toOrderedMarked(object[key], depth + 1));
  }
  return map;
}

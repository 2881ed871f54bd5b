import { isReal, real } from "../real.ts";
import { ReadBuffer, WriteBuffer } from "./byte_buffers.ts";
import { CodecError } from "./codec_error.ts";

/** Type tags of the standard message codec (one byte before every value). */
export const StandardCodecTag = {
  null: 0,
  true: 1,
  false: 2,
  int32: 3,
  int64: 4,
  float64: 6,
  string: 7,
  uint8List: 8,
  int32List: 9,
  int64List: 10,
  float64List: 11,
  list: 12,
  map: 13,
  float32List: 14,
} as const;

const T = StandardCodecTag;

const INT64_LIMIT = 2 ** 63; // exclusive upper bound; -2^63 itself is in range
const INT64_MIN_BIG = -(2n ** 63n);
const INT64_MAX_BIG = 2n ** 63n - 1n;

/**
 * How deeply lists and maps may nest in one message, on both sides: deeper input would exhaust
 * the stack, so it is refused with a `CodecError` that names this limit.
 */
export const MAX_NESTING_DEPTH = 1000;

const utf8Decoder = new TextDecoder("utf-8", { fatal: true });

function isPlainObject(value: object): value is Record<string, unknown> {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function describe(value: unknown): string {
  if (typeof value === "object" && value !== null) {
    return value.constructor?.name ?? "object";
  }
  return typeof value;
}

/** A codec turning a value into the bytes of one message and back. */
export interface MessageCodec<T> {
  encodeMessage(value: T): Uint8Array;
  decodeMessage(bytes: Uint8Array | null): T | null;
}

/** How a `StandardMessageCodec` reads values back; writing is the same either way. */
export interface StandardMessageCodecOptions {
  /**
   * Read every float64 as a `Real`, so a reader can tell a whole real (5.0) from an int (5).
   * Off by default: float64 values come back as plain numbers.
   */
  readonly realsAsReal?: boolean;
}

/**
 * The standard binary message codec shared with the host.
 *
 * Writing: `null`/`undefined` → null; booleans; integral numbers in int32 range → int32, other
 * integral numbers below ±2^63 → int64, everything else (fractions, NaN, ±Infinity, larger
 * magnitudes, `real(x)`) → float64; `bigint` → int64; strings as UTF-8; `Uint8Array`,
 * `Int32Array`, `BigInt64Array`, `Float32Array`, `Float64Array` as typed lists; arrays as lists;
 * `Map`s and plain objects as maps (in their iteration order).
 *
 * Reading: int64 values outside the safe integer range come back as `bigint`, maps as `Map`,
 * typed lists as fresh typed arrays that share nothing with the message bytes, float64 values
 * as numbers (or as `Real`s with `realsAsReal`).
 */
export class StandardMessageCodec implements MessageCodec<unknown> {
  private readonly realsAsReal: boolean;

  constructor(options: StandardMessageCodecOptions = {}) {
    this.realsAsReal = options.realsAsReal ?? false;
  }

  encodeMessage(value: unknown): Uint8Array {
    const buffer = new WriteBuffer();
    this.writeValue(buffer, value);
    return buffer.done();
  }

  /** `null` stays `null`; anything else must be exactly one complete value. */
  decodeMessage(bytes: Uint8Array | null): unknown {
    if (bytes === null) return null;
    const buffer = new ReadBuffer(bytes);
    const value = this.readValue(buffer);
    expectEnd(buffer);
    return value;
  }

  writeValue(buffer: WriteBuffer, value: unknown): void {
    writeValue(buffer, value, [], 0);
  }

  readValue(buffer: ReadBuffer): unknown {
    return readValue(buffer, this.realsAsReal, 0);
  }
}

/** Fails when bytes follow the last value of a message. */
export function expectEnd(buffer: ReadBuffer): void {
  if (buffer.remaining > 0) {
    throw new CodecError(
      `trailing bytes: ${buffer.remaining} byte(s) after the value ending at offset ${buffer.position}`,
      buffer.position,
    );
  }
}

function writeNumber(buffer: WriteBuffer, value: number): void {
  if ((value | 0) === value) {
    buffer.putUint8(T.int32);
    buffer.putInt32(value); // -0 goes as 0: integral results such as Math.round(-0.2) stay ints
  } else if (Number.isInteger(value) && value >= -INT64_LIMIT && value < INT64_LIMIT) {
    buffer.putUint8(T.int64);
    buffer.putInt64(BigInt(value));
  } else {
    writeFloat64(buffer, value);
  }
}

function writeFloat64(buffer: WriteBuffer, value: number): void {
  buffer.putUint8(T.float64);
  buffer.alignTo(8);
  buffer.putFloat64(value);
}

function writeTypedList(
  buffer: WriteBuffer,
  tag: number,
  list: Int32Array | BigInt64Array | Float32Array | Float64Array,
): void {
  buffer.putUint8(tag);
  buffer.putSize(list.length);
  buffer.alignTo(list.BYTES_PER_ELEMENT);
  buffer.putTypedElements(list);
}

/**
 * The lists and maps being written, outermost first: `path[d]` is the one at depth `d`. Entries
 * past the current depth are stale and never read.
 */
type OpenPath = object[];

/** Checks the nesting before a list or map at `depth` is written, and records it. */
function enter(path: OpenPath, depth: number, value: object): void {
  if (depth >= MAX_NESTING_DEPTH) {
    // A value that contains itself reaches the limit too; say which it is.
    for (let d = 0; d < depth; d++) {
      if (path[d] === value) throw new CodecError("cannot encode a value that contains itself");
    }
    throw new CodecError(`cannot encode lists and maps nested more than ${MAX_NESTING_DEPTH} deep`);
  }
  path[depth] = value;
}

function writeValue(buffer: WriteBuffer, value: unknown, path: OpenPath, depth: number): void {
  switch (typeof value) {
    case "string":
      buffer.putUint8(T.string);
      buffer.putString(value);
      return;
    case "number":
      writeNumber(buffer, value);
      return;
    case "boolean":
      buffer.putUint8(value ? T.true : T.false);
      return;
    case "undefined":
      buffer.putUint8(T.null);
      return;
    case "bigint":
      if (value < INT64_MIN_BIG || value > INT64_MAX_BIG) {
        throw new CodecError(`bigint ${value} is outside the int64 range`);
      }
      buffer.putUint8(T.int64);
      buffer.putInt64(value);
      return;
    case "object":
      break;
    default:
      throw new CodecError(`cannot encode a value of type ${typeof value}`);
  }
  if (value === null) {
    buffer.putUint8(T.null);
    return;
  }
  if (value instanceof Map) {
    enter(path, depth, value);
    buffer.putUint8(T.map);
    buffer.putSize(value.size);
    (value as Map<unknown, unknown>).forEach((item, key) => {
      writeValue(buffer, key, path, depth + 1);
      writeValue(buffer, item, path, depth + 1);
    });
    return;
  }
  if (isReal(value)) {
    writeFloat64(buffer, value.value);
    return;
  }
  if (Array.isArray(value)) {
    enter(path, depth, value);
    buffer.putUint8(T.list);
    buffer.putSize(value.length);
    for (let i = 0; i < value.length; i++) writeValue(buffer, value[i], path, depth + 1);
    return;
  }
  if (value instanceof Uint8Array) {
    buffer.putUint8(T.uint8List);
    buffer.putSize(value.length);
    buffer.putBytes(value);
    return;
  }
  if (value instanceof Int32Array) return writeTypedList(buffer, T.int32List, value);
  if (value instanceof BigInt64Array) return writeTypedList(buffer, T.int64List, value);
  if (value instanceof Float64Array) return writeTypedList(buffer, T.float64List, value);
  if (value instanceof Float32Array) return writeTypedList(buffer, T.float32List, value);
  if (!isPlainObject(value)) {
    throw new CodecError(`cannot encode a value of type ${describe(value)}`);
  }
  enter(path, depth, value);
  const keys = Object.keys(value);
  buffer.putUint8(T.map);
  buffer.putSize(keys.length);
  for (const key of keys) {
    buffer.putUint8(T.string);
    buffer.putString(key);
    writeValue(buffer, value[key], path, depth + 1);
  }
}

function readSize(buffer: ReadBuffer, what: string): number {
  const first = buffer.getUint8(`the size of ${what}`);
  if (first < 254) return first;
  if (first === 254) return buffer.getUint16(`the size of ${what}`);
  return buffer.getUint32(`the size of ${what}`);
}

/** A corrupt count must not make us loop or allocate far beyond what the message can hold. */
function checkCount(buffer: ReadBuffer, count: number, bytesEach: number, what: string): void {
  if (count * bytesEach > buffer.remaining) {
    throw new CodecError(
      `truncated message: ${what} of ${count} element(s) at offset ${buffer.position} ` +
        `cannot fit in the ${buffer.remaining} byte(s) left`,
      buffer.position,
    );
  }
}

function tooDeep(at: number): CodecError {
  return new CodecError(
    `lists and maps nested more than ${MAX_NESTING_DEPTH} deep at offset ${at}`,
    at,
  );
}

/** `depth` counts the lists and maps that enclose the value. */
function readValue(buffer: ReadBuffer, realsAsReal: boolean, depth: number): unknown {
  const at = buffer.position;
  const tag = buffer.getUint8("a type tag");
  switch (tag) {
    case T.null:
      return null;
    case T.true:
      return true;
    case T.false:
      return false;
    case T.int32:
      return buffer.getInt32("an int32");
    case T.int64: {
      const value = buffer.getInt64("an int64");
      const asNumber = Number(value);
      return Number.isSafeInteger(asNumber) ? asNumber : value;
    }
    case T.float64: {
      buffer.alignTo(8, "a float64");
      const value = buffer.getFloat64("a float64");
      return realsAsReal ? real(value) : value;
    }
    case T.string: {
      const size = readSize(buffer, "a string");
      const bytes = buffer.getBytes(size, "a string");
      try {
        return utf8Decoder.decode(bytes);
      } catch {
        throw new CodecError(`invalid UTF-8 in the string at offset ${at}`, at);
      }
    }
    case T.uint8List: {
      const size = readSize(buffer, "a byte list");
      return buffer.getBytes(size, "a byte list").slice();
    }
    case T.int32List: {
      const size = readSize(buffer, "an Int32 list");
      buffer.alignTo(4, "an Int32 list");
      return buffer.getTypedElements((n) => new Int32Array(n), 4, size, "an Int32 list");
    }
    case T.int64List: {
      const size = readSize(buffer, "an Int64 list");
      buffer.alignTo(8, "an Int64 list");
      return buffer.getTypedElements((n) => new BigInt64Array(n), 8, size, "an Int64 list");
    }
    case T.float64List: {
      const size = readSize(buffer, "a Float64 list");
      buffer.alignTo(8, "a Float64 list");
      return buffer.getTypedElements((n) => new Float64Array(n), 8, size, "a Float64 list");
    }
    case T.float32List: {
      const size = readSize(buffer, "a Float32 list");
      buffer.alignTo(4, "a Float32 list");
      return buffer.getTypedElements((n) => new Float32Array(n), 4, size, "a Float32 list");
    }
    case T.list: {
      if (depth >= MAX_NESTING_DEPTH) throw tooDeep(at);
      const size = readSize(buffer, "a list");
      checkCount(buffer, size, 1, "a list");
      const list: unknown[] = [];
      for (let i = 0; i < size; i++) list.push(readValue(buffer, realsAsReal, depth + 1));
      return list;
    }
    case T.map: {
      if (depth >= MAX_NESTING_DEPTH) throw tooDeep(at);
      const size = readSize(buffer, "a map");
      checkCount(buffer, size, 2, "a map");
      const map = new Map<unknown, unknown>();
      for (let i = 0; i < size; i++) {
        const key = readValue(buffer, realsAsReal, depth + 1);
        map.set(key, readValue(buffer, realsAsReal, depth + 1));
      }
      return map;
    }
    default:
      throw new CodecError(`unknown type tag ${tag} at offset ${at}`, at);
  }
}

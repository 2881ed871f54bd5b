import type { JsonWritable } from "varnel/json";
import { describeJson } from "./json_input.ts";
import { JsonReadError, type JsonPathSegment } from "./json_read_error.ts";

/** Which context raised an error, so that a guard passes its own failures on unchanged. */
const raisedBy = new WeakMap<JsonReadError, JsonReadContext>();

/**
 * Where a read is: the record whose reader was called and the path below it. Kinds fail through
 * it so that the error names the whole path.
 */
export class JsonReadContext {
  /**
   * The path so far; a list index is kept as its number and a map key as its text until a failure
   * needs the segment.
   */
  private readonly segments: (JsonPathSegment | number | string)[] = [];
  /** @internal How many records are being read inside each other here. */
  records = 0;
  /**
   * @internal Set while reading a `ParsedJson` (see `readJsonText`): its plain objects come from
   * a text, and with `marked` their digit keys carry marks.
   */
  fromText = false;
  /** @internal */
  marked = false;
  /**
   * @internal Whether the readers keep the path as they go down. `readWhole` reads without it
   * first and, should that read meet a failure, reads again with it, so that the failure names
   * its place: keeping the path costs about a fifth of a read that never needs it.
   */
  keepsPath = true;
  /** Set when a read that keeps no path failed somewhere or asked for the path. */
  private placeLost = false;

  constructor(readonly root: string) {}

  get path(): readonly JsonPathSegment[] {
    if (!this.keepsPath) this.placeLost = true;
    return this.segments.map((segment) =>
      typeof segment === "number"
        ? { kind: "index", index: segment }
        : typeof segment === "string"
          ? { kind: "mapKey", key: segment }
          : segment,
    );
  }

  fail(reason: string, below: readonly JsonPathSegment[] = []): never {
    if (!this.keepsPath) this.placeLost = true;
    const error = new JsonReadError(this.root, [...this.path, ...below], reason);
    raisedBy.set(error, this);
    throw error;
  }

  /** Fails with `expected <description>, got <value>`. */
  expected(description: string, got: unknown): never {
    return this.fail(`expected ${description}, got ${describeJson(got)}`);
  }

  /** Reads `json` (never null here: a null element or value fails) with `kind` at this place. */
  read<T>(kind: ValueKind<T>, json: unknown): T {
    if (json === null || json === undefined) return this.expected(kind.description, json);
    if (!this.keepsPath) return kind.readJson(json, this);
    return this.readWhole(kind.readJson.bind(kind), json);
  }

  /**
   * @internal Reads `json` with `read` from here down: first without keeping the path; when a
   * failure was met on the way (even one a reader inside caught) or the path was asked for, again
   * with it, which meets the same failures with their places. Inside such a read, reads once.
   * The readers are pure, so the second read meets what the first met.
   */
  readWhole<T>(read: (json: unknown, context: JsonReadContext) => T, json: unknown): T {
    if (!this.keepsPath) return read(json, this);
    const records = this.records;
    const depth = this.segments.length;
    this.keepsPath = false;
    this.placeLost = false;
    try {
      const value = read(json, this);
      if (!this.placeLost) return value;
    } catch (error) {
      if (!(error instanceof JsonReadError)) throw error;
    } finally {
      this.keepsPath = true;
    }
    this.records = records;
    this.segments.length = depth;
    return read(json, this);
  }

  /** Runs `body` one step further down the path. */
  at<T>(segment: JsonPathSegment, body: () => T): T {
    this.segments.push(segment);
    try {
      return body();
    } finally {
      this.segments.pop();
    }
  }

  /**
   * @internal Steps down (a number to a list index, a text to a map key); a failure below leaves
   * the step in place (the whole read fails, and `guard` puts the path back).
   */
  push(segment: JsonPathSegment | number | string): void {
    this.segments.push(segment);
  }

  /** @internal */
  pop(): void {
    this.segments.pop();
  }

  /** @internal Moves the list index that the last `push` stepped to on to `index`. */
  moveTo(index: number): void {
    this.segments[this.segments.length - 1] = index;
  }

  /**
   * Runs `body`, turning what it throws into a failure at this place: a `JsonReadError` of a
   * reader called inside (another root) keeps its path below this place, any other error gives its
   * message as the reason.
   */
  guard<T>(body: () => T): T {
    const records = this.records;
    const depth = this.segments.length;
    try {
      return body();
    } catch (error) {
      this.records = records;
      this.segments.length = depth;
      if (error instanceof JsonReadError) {
        if (raisedBy.get(error) === this) throw error;
        return this.fail(error.reason, error.path);
      }
      return this.fail(error instanceof Error ? error.message : String(error));
    }
  }
}

/**
 * How one kind of value travels in JSON: how it is read (from a value that is neither absent nor
 * null), written, compared, hashed and printed. Record types are kinds of their own instances.
 */
export interface ValueKind<T> {
  /** For messages: "a text", "an integer", "an object"… */
  readonly description: string;
  /** Reads a present, non-null JSON value; fails through `context`. */
  readJson(json: unknown, context: JsonReadContext): T;
  writeJson(value: T): JsonWritable;
  /** Value equality; deep `valueEquals` when absent. */
  readonly equalsValue?: (a: T, b: T) => boolean;
  /** Agrees with `equalsValue`; `valueHash` when absent. */
  readonly hashValue?: (value: T) => number;
  /** Text form inside a record's text form; `valueText` when absent. */
  readonly textOf?: (value: T) => string;
  /** Makes a value read-only as value records hold it (lists frozen, maps `FrozenMap`). */
  readonly seal?: (value: T) => T;
  /**
   * Reads a value straight into the form `seal` gives (a list it has just made is frozen in place
   * instead of copied); value records read through it when a kind has one.
   */
  readonly readSealed?: (json: unknown, context: JsonReadContext) => T;
  /**
   * @internal Set by the kinds of plain JSON values: a text (an integral number, a finite number,
   * a boolean) reads as itself, so a record's reader takes it without a call and sends anything
   * else to `readJson`.
   */
  readonly plain?: PlainValue;
  /**
   * @internal Whether a read of this kind from a JSON text needs the order of the text's keys: it
   * holds a map, or hands its reader the ordered form. Ask through `needsKeyOrder`; a kind that
   * leaves it out is taken to need the order.
   */
  readonly keyOrder?: (seen: Set<object>) => boolean;
}

/**
 * Whether reading `kind` from a text needs the text's key order anywhere below it. `seen` holds
 * the kinds already asked in this walk (records that refer to each other are asked once each).
 */
export function needsKeyOrder(
  kind: Pick<ValueKind<unknown>, "keyOrder">,
  seen: Set<object>,
): boolean {
  if (kind.keyOrder === undefined) return true;
  if (seen.has(kind)) return false;
  seen.add(kind);
  return kind.keyOrder(seen);
}

/** The `keyOrder` of kinds of single JSON values: no object below them. */
export const noKeyOrder = (): boolean => false;

/** The `keyOrder` of kinds that read a JSON object's keys in their order. */
export const keepsKeyOrder = (): boolean => true;

/** The plain JSON values a kind reads as themselves (see `ValueKind.plain`). */
export type PlainValue = "text" | "integer" | "real" | "bool";

/** How a value record reads a present value of `kind`: sealed, the cheapest way the kind has. */
export function sealedReader<T>(
  kind: ValueKind<T>,
): (json: unknown, context: JsonReadContext) => T {
  if (kind.readSealed !== undefined) return kind.readSealed;
  const seal = kind.seal;
  if (seal === undefined) return kind.readJson.bind(kind);
  return (json, context) => seal(kind.readJson(json, context));
}

/** The value type of a kind. */
export type KindValue<K> = K extends ValueKind<infer T> ? T : never;

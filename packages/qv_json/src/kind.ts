import { orderedFromParsed, real, unmarkJsonKey, type JsonWritable } from "varnel/json";
import type { JsonEnumeration, JsonEnumValue } from "./define_enum.ts";
import { takesAsIs } from "./compiled_reader.ts";
import { isJsonObject, jsonEntries, jsonNumber } from "./json_input.ts";
import {
  keepsKeyOrder,
  needsKeyOrder,
  noKeyOrder,
  sealedReader,
  type PlainValue,
  type ValueKind,
  type JsonReadContext,
} from "./value_kind.ts";
import {
  fillMap,
  FrozenMap,
  hashCombine,
  valueEquals,
  valueHash,
  valueText,
} from "./value_semantics.ts";

/** Reads and writes a value through JSON of another form, e.g. a date through its text. */
export interface JsonConverter<T, J = unknown> {
  fromJson(json: J): T;
  toJson(value: T): JsonWritable;
}

/** What an enumeration field does with a value that is none of the listed JSON values. */
export interface EnumerationOptions<M> {
  /**
   * Absent: the read fails (strict). A member: unknown values read as it. Null: unknown values
   * read as null.
   */
  readonly fallback?: M | null;
}

const text: ValueKind<string> = {
  description: "a text",
  plain: "text",
  keyOrder: noKeyOrder,
  readJson: (json, context) => (typeof json === "string" ? json : context.expected("a text", json)),
  writeJson: (value) => value,
};

/**
 * Integral numbers only: 1.5 fails. An integral number written with a fraction (50.0) reads as
 * 50: the JSON text "50.0" already parses to the number 50, and a `Real` of 50 is accepted alike.
 */
const integer: ValueKind<number> = {
  description: "an integer",
  plain: "integer",
  keyOrder: noKeyOrder,
  readJson: (json, context) => {
    const number = jsonNumber(json);
    if (number !== undefined && Number.isInteger(number)) return number;
    return numberExpected("an integer", json, number, context);
  },
  writeJson: (value) => value,
};

/**
 * Fails a number field. A number written beyond the range of a double ("1e400") parses as an
 * infinity, which no field holds (it would show as "Infinity" and could not be written back).
 */
function numberExpected(
  description: string,
  json: unknown,
  number: number | undefined,
  context: JsonReadContext,
): never {
  if (number === Infinity || number === -Infinity) {
    return context.fail(`expected ${description}, got a number out of range`);
  }
  return context.expected(description, json);
}

/**
 * Any finite JSON number, held as a number and written as a `Real` (so 50 is written as "50.0").
 */
const realKind: ValueKind<number> = {
  description: "a real",
  plain: "real",
  keyOrder: noKeyOrder,
  readJson: (json, context) => {
    const number = jsonNumber(json);
    return number !== undefined && Number.isFinite(number)
      ? number
      : numberExpected("a real", json, number, context);
  },
  writeJson: (value) => real(value),
  textOf: (value) => real(value).toString(),
};

const bool: ValueKind<boolean> = {
  description: "a boolean",
  plain: "bool",
  keyOrder: noKeyOrder,
  readJson: (json, context) =>
    typeof json === "boolean" ? json : context.expected("a boolean", json),
  writeJson: (value) => value,
};

function describeEnumValue(value: JsonEnumValue): string {
  return typeof value === "string" ? JSON.stringify(value) : String(value);
}

/**
 * A member of `enumeration`, written as its JSON value. Any value that is not one of the listed
 * JSON values, of whatever JSON type, is unknown: the read fails unless a fallback is given.
 */
function enumeration<M>(values: JsonEnumeration<M>): ValueKind<M>;
function enumeration<M>(
  values: JsonEnumeration<M>,
  options: { readonly fallback: M },
): ValueKind<M>;
function enumeration<M>(
  values: JsonEnumeration<M>,
  options: { readonly fallback: null },
): ValueKind<M | null>;
function enumeration<M>(
  values: JsonEnumeration<M>,
  options?: EnumerationOptions<M>,
): ValueKind<M | null>;
function enumeration<M>(
  values: JsonEnumeration<M>,
  options: EnumerationOptions<M> = {},
): ValueKind<M | null> {
  const strict = !("fallback" in options) || options.fallback === undefined;
  const fallback = options.fallback ?? null;
  let description: string | undefined;
  return {
    // Written out when a failure first names it: records declare many enumeration fields at
    // import, and few of them ever fail.
    get description() {
      description ??= `one of ${values.values.map((m) => describeEnumValue(values.jsonOf(m))).join(", ")}`;
      return description;
    },
    readJson: (json, context) => {
      const member = values.byJson(json);
      if (member !== undefined) return member;
      if (strict) return context.expected(`a ${values.enumName} value`, json);
      return fallback;
    },
    writeJson: (member) => (member === null ? null : values.jsonOf(member)),
    keyOrder: noKeyOrder,
  };
}

/** A date (or any value) kept in JSON as a text and turned by `converter`. */
function date<T>(converter: JsonConverter<T, string>): ValueKind<T> {
  return {
    description: "a date text",
    readJson: (json, context) =>
      typeof json === "string"
        ? context.guard(() => converter.fromJson(json))
        : context.expected("a date text", json),
    writeJson: (value) => converter.toJson(value),
    keyOrder: noKeyOrder,
  };
}

function sealList<T>(element: ValueKind<T>): (list: readonly T[]) => readonly T[] {
  const seal = element.seal;
  return (list) => {
    if (Object.isFrozen(list)) return list;
    return Object.freeze(seal === undefined ? list.slice() : list.map((item) => seal(item)));
  };
}

function allTakenAsIs(plain: PlainValue, list: readonly unknown[]): boolean {
  for (let i = 0; i < list.length; i++) if (!takesAsIs(plain, list[i])) return false;
  return true;
}

/** A JSON array of `element`s; a null element or an element of another type fails. */
function list<T>(element: ValueKind<T>): ValueKind<readonly T[]> {
  const equalsElement = element.equalsValue ?? valueEquals;
  const hashElement = element.hashValue ?? valueHash;
  const textOfElement = element.textOf ?? valueText;
  function readWith(
    readElement: (json: unknown, context: JsonReadContext) => T,
    json: unknown,
    context: JsonReadContext,
  ): T[] {
    if (!Array.isArray(json)) return context.expected("a list", json);
    const source = json as readonly unknown[];
    const length = source.length;
    const result: T[] = new Array<T>(length);
    if (length === 0) return result;
    const keepsPath = context.keepsPath;
    if (keepsPath) context.push(0);
    for (let index = 0; index < length; index++) {
      const item = source[index];
      if (keepsPath) context.moveTo(index);
      if (item === null || item === undefined) context.expected(element.description, item);
      result[index] = readElement(item, context);
    }
    if (keepsPath) context.pop();
    return result;
  }
  const readElement = element.readJson.bind(element);
  let readSealedElement: ((json: unknown, context: JsonReadContext) => T) | undefined;
  const plain = element.plain;
  return {
    description: "a list",
    keyOrder: (seen) => needsKeyOrder(element, seen),
    readJson: (json, context) => readWith(readElement, json, context),
    readSealed: (json, context) => {
      // A list parsed from the read's own text belongs to no one else: one whose elements all
      // read as themselves is frozen where it lies instead of copied.
      if (
        plain !== undefined &&
        context.fromText &&
        Array.isArray(json) &&
        allTakenAsIs(plain, json as readonly unknown[])
      ) {
        return Object.freeze(json as T[]);
      }
      return Object.freeze(readWith((readSealedElement ??= sealedReader(element)), json, context));
    },
    writeJson: (value) => value.map((item) => element.writeJson(item)),
    equalsValue: (a, b) => {
      if (a === b) return true;
      if (a.length !== b.length) return false;
      for (let i = 0; i < a.length; i++) if (!equalsElement(a[i]!, b[i]!)) return false;
      return true;
    },
    hashValue: (value) => {
      let hash = 1;
      for (const item of value) hash = hashCombine(hash, hashElement(item));
      return hash;
    },
    textOf: (value) => `[${value.map((item) => textOfElement(item)).join(", ")}]`,
    seal: sealList(element),
  };
}

function orderedMap<K, V>(
  value: ValueKind<V>,
  keys: { description: string; read(key: string): K | undefined; write(key: K): string },
): ValueKind<ReadonlyMap<K, V>> {
  const equalsValue = value.equalsValue ?? valueEquals;
  const hashElement = value.hashValue ?? valueHash;
  const textOfValue = value.textOf ?? valueText;
  const sealValue = value.seal;
  /** Reads the object's entries into `result` (a `FrozenMap` is filled past its seal here). */
  function readEntries<M extends Map<K, V>>(
    result: M,
    readValue: (json: unknown, context: JsonReadContext) => V,
    json: unknown,
    context: JsonReadContext,
  ): M {
    if (!isJsonObject(json)) return context.expected("an object", json);
    if (json instanceof Map) {
      for (const [member, element] of jsonEntries(json)) {
        readEntry(result, readValue, member, element, context);
      }
      return result;
    }
    const object = json as { readonly [key: string]: unknown };
    const members = Object.keys(object);
    const marked = context.marked;
    for (let i = 0; i < members.length; i++) {
      const member = members[i]!;
      readEntry(
        result,
        readValue,
        marked ? unmarkJsonKey(member) : member,
        object[member],
        context,
      );
    }
    return result;
  }
  function readEntry(
    result: Map<K, V>,
    readValue: (json: unknown, context: JsonReadContext) => V,
    name: string,
    element: unknown,
    context: JsonReadContext,
  ): void {
    const keepsPath = context.keepsPath;
    if (keepsPath) context.push(name);
    const key = keys.read(name);
    if (key === undefined) context.fail(`expected ${keys.description} as the key`);
    if (element === null || element === undefined) context.expected(value.description, element);
    fillMap(result, key, readValue(element, context));
    if (keepsPath) context.pop();
  }
  const readValue = value.readJson.bind(value);
  let readSealedValue: ((json: unknown, context: JsonReadContext) => V) | undefined;
  return {
    description: "an object",
    keyOrder: keepsKeyOrder,
    readJson: (json, context) => readEntries(new Map<K, V>(), readValue, json, context),
    readSealed: (json, context) =>
      readEntries(new FrozenMap<K, V>(), (readSealedValue ??= sealedReader(value)), json, context),
    writeJson: (map) => {
      const result = new Map<string, JsonWritable>();
      for (const [key, element] of map) result.set(keys.write(key), value.writeJson(element));
      return result;
    },
    equalsValue: (a, b) => {
      if (a === b) return true;
      if (a.size !== b.size) return false;
      const other = b.entries();
      for (const [key, element] of a) {
        const next = other.next();
        if (next.done === true) return false;
        if (!valueEquals(key, next.value[0]) || !equalsValue(element, next.value[1])) return false;
      }
      return true;
    },
    hashValue: (map) => {
      let hash = 2;
      for (const [key, element] of map) {
        hash = hashCombine(hashCombine(hash, valueHash(key)), hashElement(element));
      }
      return hash;
    },
    textOf: (map) => {
      const entries: string[] = [];
      for (const [key, element] of map) entries.push(`${valueText(key)}: ${textOfValue(element)}`);
      return `{${entries.join(", ")}}`;
    },
    seal: (map) => {
      if (map instanceof FrozenMap) return map;
      const entries: [K, V][] = [];
      for (const [key, element] of map) {
        entries.push([key, sealValue === undefined ? element : sealValue(element)]);
      }
      return new FrozenMap(entries);
    },
  };
}

/**
 * A JSON object read as a map from its keys to `value`s, in the order of the object's keys; a
 * null value or a value of another type fails. Written as a `Map` in the same order.
 */
function map<V>(value: ValueKind<V>): ValueKind<ReadonlyMap<string, V>> {
  return orderedMap(value, {
    description: "a text",
    read: (key) => key,
    write: (key) => key,
  });
}

const integerKey = /^[+-]?\d+$/;

/**
 * Like `map`, with the keys read as decimal integers ("3" gives 3; "A" fails) and written back as
 * decimal texts. The order of the JSON object's keys is kept, not the numeric order.
 */
function intMap<V>(value: ValueKind<V>): ValueKind<ReadonlyMap<number, V>> {
  return orderedMap(value, {
    description: "an integer",
    read: (key) => {
      if (!integerKey.test(key)) return undefined;
      const number = Number(key);
      return Number.isSafeInteger(number) ? number : undefined;
    },
    write: (key) => String(key),
  });
}

/** A kind made of a read and a write function; what `read` throws fails the read at its place. */
export interface CustomKind<T> {
  /** Reads a present, non-null value. Fail with `context.expected(…)` or by throwing. */
  read(json: unknown, context: JsonReadContext): T;
  write(value: T): JsonWritable;
  readonly description?: string;
  readonly equals?: (a: T, b: T) => boolean;
  readonly hash?: (value: T) => number;
  readonly text?: (value: T) => string;
}

function custom<T>(codec: CustomKind<T>): ValueKind<T> {
  const result: {
    -readonly [K in keyof ValueKind<T>]: ValueKind<T>[K];
  } = {
    description: codec.description ?? "a value",
    keyOrder: keepsKeyOrder,
    // Read from a text, it gets the ordered form, as when the text was read with `parseJsonOrdered`.
    readJson: (json, context) =>
      context.guard(() =>
        codec.read(context.fromText ? orderedFromParsed(json, context.marked) : json, context),
      ),
    writeJson: (value) => codec.write(value),
  };
  if (codec.equals !== undefined) result.equalsValue = codec.equals;
  if (codec.hash !== undefined) result.hashValue = codec.hash;
  if (codec.text !== undefined) result.textOf = codec.text;
  return result;
}

/**
 * A value read through `base` and then turned by `read` (and written back through `write` and
 * `base`): `kind.mapped(kind.text, parseOrderType, (type) => type.json)`.
 */
function mapped<T, B>(
  base: ValueKind<B>,
  read: (value: B) => T,
  write: (value: T) => B,
): ValueKind<T> {
  return {
    description: base.description,
    keyOrder: (seen) => needsKeyOrder(base, seen),
    readJson: (json, context) => {
      const value = base.readJson(json, context);
      return context.guard(() => read(value));
    },
    writeJson: (value) => base.writeJson(write(value)),
  };
}

/** A kind found when first used: for records that refer to each other. */
function lazy<T>(resolve: () => ValueKind<T>): ValueKind<T> {
  let resolved: ValueKind<T> | undefined;
  const target = (): ValueKind<T> => (resolved ??= resolve());
  let readSealed: ((json: unknown, context: JsonReadContext) => T) | undefined;
  return {
    get description() {
      return target().description;
    },
    readJson: (json, context) => target().readJson(json, context),
    writeJson: (value) => target().writeJson(value),
    keyOrder: (seen) => needsKeyOrder(target(), seen),
    equalsValue: (a, b) => (target().equalsValue ?? valueEquals)(a, b),
    hashValue: (value) => (target().hashValue ?? valueHash)(value),
    textOf: (value) => (target().textOf ?? valueText)(value),
    seal: (value) => {
      const seal = target().seal;
      return seal === undefined ? value : seal(value);
    },
    readSealed: (json, context) => (readSealed ??= sealedReader(target()))(json, context),
  };
}

/** The value kinds a record field or list element can have. Record types are kinds too. */
export const kind = {
  text,
  integer,
  real: realKind,
  bool,
  enumeration,
  date,
  list,
  map,
  intMap,
  custom,
  mapped,
  lazy,
} as const;

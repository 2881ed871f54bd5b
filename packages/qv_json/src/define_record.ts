import {
  jsonNestingLimit,
  JsonUnsupportedValueError,
  markJsonKey,
  type JsonWritable,
} from "varnel/json";
import {
  compileFieldsReader,
  takesAsIs,
  type FieldsReader,
  type ReaderSupport,
} from "./compiled_reader.ts";
import type { AnyField, FieldMode, FieldDeclaration, SelfReference } from "./field.ts";
import { describeJson, isJsonObject } from "./json_input.ts";
import type { JsonPathSegment } from "./json_read_error.ts";
import {
  JsonReadContext,
  needsKeyOrder,
  sealedReader,
  type PlainValue,
  type ValueKind,
} from "./value_kind.ts";
import { hashCombine, stringHash, valueEquals, valueHash, valueText } from "./value_semantics.ts";

/** What `toJson` gives: a `Map` in declaration order (reals as `Real`, nested records as maps). */
export type JsonWritableMap = ReadonlyMap<string, JsonWritable>;

/** The fields of a record declaration, by the names the code uses. */
export type FieldMap = { readonly [name: string]: AnyField };

/** The discriminator a union variant writes beside its fields. */
export interface RecordTag<K extends string = string, V extends string = string> {
  readonly key: K;
  readonly value: V;
}

type ValueOf<T, M extends FieldMode, Self> = M extends "nullable"
  ? (T extends SelfReference ? Self : T) | null
  : T extends SelfReference
    ? Self
    : T;

/** Self fields in `create` and `copyWith` take any record (the declared type is not yet known). */
type InputOf<T, M extends FieldMode> = ValueOf<T, M, object>;

type RequiredNames<F extends FieldMap> = {
  [K in keyof F]: F[K] extends FieldDeclaration<infer _T, "required"> ? K : never;
}[keyof F];

/** The argument of `create`: required fields must be given; the others default (nullable: null). */
export type RecordInit<F extends FieldMap> = {
  readonly [K in RequiredNames<F>]: F[K] extends FieldDeclaration<infer T, infer M>
    ? InputOf<T, M>
    : never;
} & {
  readonly [K in Exclude<keyof F, RequiredNames<F>>]?: F[K] extends FieldDeclaration<
    infer T,
    infer M
  >
    ? InputOf<T, M>
    : never;
};

/**
 * The argument of `copyWith`: any subset of the fields. Null clears a nullable field; for other
 * fields null (like a left-out field) keeps the old value.
 */
export type RecordPatch<F extends FieldMap> = {
  readonly [K in keyof F]?: F[K] extends FieldDeclaration<infer T, infer M> ? InputOf<T, M> : never;
};

/** What every record has. */
export interface RecordMethods {
  /** Every field under its JSON key, nulls included, in declaration order. */
  toJson(): JsonWritableMap;
}

/** Plain records with `equality: true`: equality and hash over all fields, nothing more. */
export interface EqualityRecordMethods extends RecordMethods {
  /** Same record kind and equal fields (deep for lists and maps). */
  equals(other: unknown): boolean;
  readonly hashCode: number;
}

/** Value records: equality, hash, text form and copy. */
export interface ValueRecordMethods<F extends FieldMap> extends EqualityRecordMethods {
  /** `Name(field: value, …)` with the fields' code names in declaration order. */
  toString(): string;
  /** A new record with the given fields replaced; the others are shared with this one. */
  copyWith(patch: RecordPatch<F>): this;
}

type MethodsOf<F extends FieldMap, V extends boolean, E extends boolean> = V extends true
  ? ValueRecordMethods<F>
  : E extends true
    ? EqualityRecordMethods
    : RecordMethods;

/** The instance type of a declared record. */
export type RecordInstance<F extends FieldMap, B, X> = {
  readonly [K in keyof F]: F[K] extends FieldDeclaration<infer T, infer M>
    ? ValueOf<T, M, RecordInstance<F, B, X>>
    : never;
} & B &
  X;

/** A declared record: its reader, its factory, and a kind for nesting it in other records. */
export interface RecordType<
  I,
  Init,
  Tag extends RecordTag | undefined = RecordTag | undefined,
> extends ValueKind<I> {
  readonly recordName: string;
  /** The union discriminator this record writes, if it is a union variant. */
  readonly tag: Tag;
  /**
   * Reads a JSON object (a `Map`, or a plain object) into a record.
   * @throws JsonReadError naming the record and the path of the failing value
   */
  fromJson(json: unknown): I;
  /** Makes a record in code; defaults apply to left-out fields. */
  create(init: Init): I;
  /** True for records of this declaration. */
  is(value: unknown): value is I;
}

/** The instance type of a record type: `type Fuel = RecordOf<typeof Fuel>`. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RecordOf<R> = R extends RecordType<infer I, any, any> ? I : never;

export interface RecordOptions<
  V extends boolean,
  E extends boolean,
  TK extends string,
  TV extends string,
> {
  /** A value record: equality, hash, text form, copy and read-only lists and maps. */
  readonly value?: V;
  /** For a plain record: equality and hash over the fields (no text form, no copy). */
  readonly equality?: E;
  /** For a union variant: the discriminator written after the fields (reading ignores it). */
  readonly tag?: RecordTag<TK, TV>;
}

const generatedNames = new Set([
  "toJson",
  "equals",
  "hashCode",
  "toString",
  "copyWith",
  "constructor",
]);

interface CompiledField {
  readonly name: string;
  readonly key: string;
  readonly kind: ValueKind<unknown>;
  readonly mode: FieldMode;
  readonly makeDefault: (() => unknown) | undefined;
  /** The key in a marked `ParsedJson` object. */
  readonly markedKey: string;
  /** Where a failure of this field is, in the path. */
  readonly segment: JsonPathSegment;
  /** Reads a present value as the record holds it (sealed for value records). */
  readonly read: (json: unknown, context: JsonReadContext) => unknown;
  /** The plain JSON value the field's kind takes as it is, if any. */
  readonly plain: PlainValue | undefined;
  /** The key names a member every plain object inherits ("toString"): look up own members only. */
  readonly inherited: boolean;
}

type Values = Record<string, unknown>;

type EmptyMethods = Record<never, never>;

const hasOwn = Object.prototype.hasOwnProperty; // eslint-disable-line @typescript-eslint/unbound-method -- called with `call`

function mapMember(object: object, key: string): unknown {
  return (object as ReadonlyMap<string, unknown>).get(key);
}

/** A plain object's own member (never one it inherits, such as "toString"). */
function ownMember(object: object, key: string): unknown {
  return hasOwn.call(object, key) ? (object as Values)[key] : undefined;
}

/**
 * How many records of one declaration are read from one form before a reader is made for it:
 * making one costs more than the loop spends on a few records (most are read a few times only).
 */
const readsBeforeMaking = 16;

/** How many `toJson` calls of records are running (records inside records), for the limit. */
let recordsBeingWritten = 0;

/**
 * Declares a wire record once; reading, writing, and for value records equality, hash, text form
 * and copy come from the declaration:
 *
 * ```ts
 * const Fuel = defineRecord(
 *   "Fuel",
 *   {
 *     id: field.text(),
 *     price: field.real().nullable(),
 *     type: field.enumeration(FuelType, { fallback: FuelType.unknown }),
 *     columns: field.list(kind.text),
 *   },
 *   { value: true, methods: { get isPriced() { return (this.price ?? 0) > 0; } } },
 * );
 * type Fuel = RecordOf<typeof Fuel>;
 * ```
 *
 * Reading: an absent key and null read alike (required fails, nullable gives null, defaulted gives
 * the default); a value of another JSON type fails the field, and with it this record and every
 * record or list that holds it; enumeration fields treat any unlisted value as unknown.
 */
export function defineRecord<
  F extends FieldMap,
  V extends boolean = false,
  E extends boolean = false,
  X extends object = EmptyMethods,
  TK extends string = never,
  TV extends string = never,
>(
  name: string,
  fields: F,
  options: RecordOptions<V, E, TK, TV> & {
    /**
     * Getters and methods added to every record (`this` is the record). They must not take the
     * names of fields or of the generated methods.
     */
    readonly methods?: X & ThisType<RecordInstance<F, MethodsOf<F, V, E>, X>>;
  } = {},
): RecordType<
  RecordInstance<F, MethodsOf<F, V, E>, X>,
  RecordInit<F>,
  [TK] extends [never] ? undefined : RecordTag<TK, TV>
> {
  type Instance = RecordInstance<F, MethodsOf<F, V, E>, X>;
  type Tag = [TK] extends [never] ? undefined : RecordTag<TK, TV>;
  const isValue = options.value === true;
  const hasEquality = isValue || options.equality === true;
  const tag = options.tag;
  const methods = options.methods ?? {};

  // Filled in below: `self` fields refer to the record type being made.
  // eslint-disable-next-line prefer-const
  let recordType: RecordType<Instance, RecordInit<F>, Tag>;
  for (const fieldName of Object.keys(fields)) {
    if (generatedNames.has(fieldName) || fieldName in methods) {
      throw new Error(`${name}: the field name "${fieldName}" is taken`);
    }
  }
  for (const methodName of Object.keys(methods)) {
    if (generatedNames.has(methodName)) {
      throw new Error(`${name}: the method name "${methodName}" is generated`);
    }
  }

  // The class, its methods and the readers are made when the record type is first used: a page
  // imports many more declarations than its start reads or makes.
  function build() {
    const compiled: CompiledField[] = Object.entries(fields).map(([fieldName, entry]) => {
      const fieldKind: ValueKind<unknown> =
        entry.kind === "self"
          ? {
              get description() {
                return recordType.description;
              },
              readJson: (json, context) => recordType.readJson(json, context),
              writeJson: (value) => recordType.writeJson(value as Instance),
              equalsValue: (a, b) => recordType.equalsValue!(a as Instance, b as Instance),
              hashValue: (value) => recordType.hashValue!(value as Instance),
              textOf: (value) => recordType.textOf!(value as Instance),
            }
          : (entry.kind as ValueKind<unknown>);
      const key = entry.key ?? fieldName;
      return {
        name: fieldName,
        key,
        kind: fieldKind,
        mode: entry.mode,
        makeDefault: entry.makeDefault as (() => unknown) | undefined,
        markedKey: markJsonKey(key),
        segment: Object.freeze({ kind: "field", key }),
        read: isValue ? sealedReader(fieldKind) : fieldKind.readJson.bind(fieldKind),
        plain: fieldKind.plain,
        inherited: key in Object.prototype,
      };
    });
    const nameHash = stringHash(name);

    function seal(entry: CompiledField, value: unknown): unknown {
      if (!isValue || value === null || entry.kind.seal === undefined) return value;
      return entry.kind.seal(value);
    }

    class GeneratedRecord {
      constructor(values: Values) {
        Object.assign(this, values);
        Object.freeze(this);
      }
    }
    Object.defineProperty(GeneratedRecord, "name", { value: name });
    const prototype = GeneratedRecord.prototype as unknown as Values;

    function make(values: Values): Instance {
      return new GeneratedRecord(values) as unknown as Instance;
    }

    function defineMethod(methodName: string, value: unknown): void {
      Object.defineProperty(prototype, methodName, { value, writable: false, enumerable: false });
    }

    defineMethod("toJson", function (this: Values): JsonWritableMap {
      if (recordsBeingWritten >= jsonNestingLimit) {
        throw new JsonUnsupportedValueError(`records nested deeper than ${jsonNestingLimit}`, "");
      }
      recordsBeingWritten++;
      try {
        const json = new Map<string, JsonWritable>();
        for (const entry of compiled) {
          const value = this[entry.name];
          json.set(
            entry.key,
            value === null || value === undefined ? null : entry.kind.writeJson(value),
          );
        }
        if (tag !== undefined) json.set(tag.key, tag.value);
        return json;
      } finally {
        recordsBeingWritten--;
      }
    });

    function fieldsEqual(a: Values, b: Values): boolean {
      for (const entry of compiled) {
        const left = a[entry.name];
        const right = b[entry.name];
        if (left === right) continue;
        if (left === null || right === null || left === undefined || right === undefined) {
          return false;
        }
        if (!(entry.kind.equalsValue ?? valueEquals)(left, right)) return false;
      }
      return true;
    }

    function fieldsHash(record: Values): number {
      let hash = nameHash;
      for (const entry of compiled) {
        const value = record[entry.name];
        hash = hashCombine(
          hash,
          value === null || value === undefined ? 0 : (entry.kind.hashValue ?? valueHash)(value),
        );
      }
      return hash;
    }

    if (hasEquality) {
      defineMethod("equals", function (this: Values, other: unknown): boolean {
        if (this === other) return true;
        if (!(other instanceof GeneratedRecord)) return false;
        return fieldsEqual(this, other as unknown as Values);
      });
      Object.defineProperty(prototype, "hashCode", {
        get(this: Values): number {
          return fieldsHash(this);
        },
        enumerable: false,
      });
    }

    if (isValue) {
      defineMethod("toString", function (this: Values): string {
        const parts = compiled.map((entry) => {
          const value = this[entry.name];
          const text =
            value === null || value === undefined
              ? "null"
              : (entry.kind.textOf ?? valueText)(value);
          return `${entry.name}: ${text}`;
        });
        return `${name}(${parts.join(", ")})`;
      });
      defineMethod("copyWith", function (this: Values, patch: Values): Instance {
        const values: Values = {};
        for (const entry of compiled) {
          const given = Object.prototype.hasOwnProperty.call(patch, entry.name)
            ? patch[entry.name]
            : undefined;
          const keep = given === undefined || (given === null && entry.mode !== "nullable");
          values[entry.name] = keep ? this[entry.name] : seal(entry, given);
        }
        return make(values);
      });
    } else {
      defineMethod("toString", function (): string {
        return `Instance of ${name}`;
      });
    }

    for (const [methodName, descriptor] of Object.entries(
      Object.getOwnPropertyDescriptors(methods),
    )) {
      Object.defineProperty(prototype, methodName, { ...descriptor, enumerable: false });
    }

    const fieldCount = compiled.length;
    const textKeys = compiled.map((entry) => entry.key);
    const markedKeys = compiled.map((entry) => entry.markedKey);

    /** Fails the read of a required field whose value is absent (undefined) or null. */
    function missing(index: number, raw: undefined | null, context: JsonReadContext): never {
      const entry = compiled[index]!;
      context.push(entry.segment);
      return context.fail(
        raw === undefined
          ? `missing, expected ${entry.kind.description}`
          : `expected ${entry.kind.description}, got null`,
      );
    }

    function makeDefault(index: number): unknown {
      const entry = compiled[index]!;
      return seal(entry, entry.makeDefault!());
    }

    /**
     * Reads the fields straight into a new record (an instance of the class, as `make` makes them),
     * then freezes it: what a record's own made reader (`compileFieldsReader`) does, for pages that
     * allow no code made at run time. `keys` are the members to look up, by field; plain values of
     * the field's type are taken as they are, the rest goes through the field's reader.
     */
    function readFields(
      object: object,
      isMap: boolean,
      keys: readonly string[],
      context: JsonReadContext,
    ): Instance {
      const values = Object.create(prototype) as Values;
      const keepsPath = context.keepsPath;
      for (let i = 0; i < fieldCount; i++) {
        const entry = compiled[i]!;
        const key = keys[i]!;
        const raw = isMap
          ? mapMember(object, key)
          : entry.inherited
            ? ownMember(object, key)
            : (object as Values)[key];
        if (raw === undefined || raw === null) {
          switch (entry.mode) {
            case "required":
              return missing(i, raw, context);
            case "nullable":
              values[entry.name] = null;
              break;
            case "defaulted":
              values[entry.name] = makeDefault(i);
              break;
          }
          continue;
        }
        if (entry.plain !== undefined && takesAsIs(entry.plain, raw)) {
          values[entry.name] = raw;
          continue;
        }
        if (keepsPath) context.push(entry.segment);
        values[entry.name] = entry.read(raw, context);
        if (keepsPath) context.pop();
      }
      return Object.freeze(values) as unknown as Instance;
    }

    const support: ReaderSupport = { fields: compiled, prototype, missing, makeDefault };
    const marks = markedKeys.some((key, i) => key !== textKeys[i]);
    /**
     * The reader of one form (plain objects under `keys`, or maps): the loop for the first reads
     * and for reads that keep the path, a reader made for this record once it is read often,
     * where making one pays.
     */
    const tiered = (
      keys: readonly string[],
      fromMap: boolean,
    ): ((context: JsonReadContext) => FieldsReader) => {
      const loop: FieldsReader = (object, context) => readFields(object, fromMap, keys, context);
      let made: FieldsReader | undefined;
      let reads = 0;
      return (context) => {
        if (context.keepsPath) return loop;
        if (made !== undefined) return made;
        if (++reads < readsBeforeMaking) return loop;
        return (made = compileFieldsReader(support, keys, fromMap) ?? loop);
      };
    };
    const textReader = tiered(textKeys, false);
    const markedReader = marks ? tiered(markedKeys, false) : textReader;
    const mapReader = tiered(textKeys, true);

    function readRecord(json: unknown, context: JsonReadContext): Instance {
      if (typeof json !== "object" || json === null) return context.expected("an object", json);
      const isMap = json instanceof Map;
      // JSON.parse makes no objects but plain ones and lists.
      if (!isMap && (Array.isArray(json) || (!context.fromText && !isJsonObject(json)))) {
        return context.expected("an object", json);
      }
      if (context.records >= jsonNestingLimit) {
        return context.fail(`records nested deeper than ${jsonNestingLimit}`);
      }
      context.records++;
      const read = isMap
        ? mapReader(context)
        : context.marked
          ? markedReader(context)
          : textReader(context);
      const record = read(json, context) as Instance;
      context.records--;
      return record;
    }

    function create(init: RecordInit<F>): Instance {
      const given = init as unknown as Values;
      const values: Values = {};
      for (const entry of compiled) {
        const value = given[entry.name];
        if (value === undefined || value === null) {
          if (entry.mode === "required") {
            throw new TypeError(
              `${name}.create: ${entry.name} is required, got ${describeJson(value)}`,
            );
          }
          values[entry.name] = entry.mode === "nullable" ? null : seal(entry, entry.makeDefault!());
        } else {
          values[entry.name] = seal(entry, value);
        }
      }
      return make(values);
    }

    return {
      readRecord,
      create,
      is: (value: unknown): value is Instance => value instanceof GeneratedRecord,
    };
  }
  let built: ReturnType<typeof build> | undefined;
  const parts = () => (built ??= build());
  function readRecordOf(json: unknown, context: JsonReadContext): Instance {
    return (built ?? parts()).readRecord(json, context);
  }

  recordType = Object.freeze({
    recordName: name,
    tag: tag as Tag,
    description: "an object",
    fromJson(json: unknown): Instance {
      return new JsonReadContext(name).readWhole(parts().readRecord, json);
    },
    create(init: RecordInit<F>): Instance {
      return parts().create(init);
    },
    is(value: unknown): value is Instance {
      return parts().is(value);
    },
    readJson: readRecordOf,
    // A record is read-only as it is read.
    readSealed: readRecordOf,
    writeJson: (record: Instance): JsonWritable => (record as RecordMethods).toJson(),
    equalsValue: hasEquality
      ? (a: Instance, b: Instance) => (a as unknown as EqualityRecordMethods).equals(b)
      : (a: Instance, b: Instance) => a === b,
    hashValue: (record: Instance) =>
      hasEquality ? (record as unknown as EqualityRecordMethods).hashCode : valueHash(record),
    textOf: (record: Instance) => (record as { toString(): string }).toString(),
    // A field of the record itself adds nothing the other fields do not.
    keyOrder: (seen: Set<object>) =>
      Object.values(fields).some(
        (entry) => entry.kind !== "self" && needsKeyOrder(entry.kind, seen),
      ),
  });
  return recordType;
}

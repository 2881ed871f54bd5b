import type { JsonEnumeration } from "./define_enum.ts";
import type { ValueKind } from "./value_kind.ts";
import { kind, type CustomKind, type JsonConverter } from "./kind.ts";

/**
 * How a field reads an absent key or a JSON null (both alike):
 * - `required`: the read of the whole record fails;
 * - `nullable`: the field is null;
 * - `defaulted`: the field takes its default.
 */
export type FieldMode = "required" | "nullable" | "defaulted";

/** Stands for the record being declared, in `field.self()`. */
export interface SelfReference {
  readonly __self: unique symbol;
}

/**
 * One field of a record declaration: its JSON key (the field's name when not given), its kind and
 * how absent and null read. Made by the `field` functions and refined by chaining:
 * `field.text("name").nullable()`, `field.bool().withDefault(false)`.
 */
export class FieldDeclaration<T, M extends FieldMode> {
  /** The kind once made (see `kind`). */
  private madeKind: ValueKind<T> | "self" | undefined;

  /**
   * @internal `kind` may be given as its `KindMaker`: the field builders leave the kinds of lists,
   * maps, enumerations and converted values to be made on the first read of `kind`, which the
   * record does on its first use (a page declares many more records than its start reads).
   */
  constructor(
    readonly key: string | undefined,
    kind: ValueKind<T> | "self" | KindMaker<T>,
    readonly mode: M,
    readonly makeDefault: (() => T) | undefined,
  ) {
    if (kind instanceof KindMaker) this.maker = kind;
    else this.madeKind = kind;
  }

  private readonly maker: KindMaker<T> | undefined;

  /** How the field's value is read, written and compared; `"self"` for the record itself. */
  get kind(): ValueKind<T> | "self" {
    return (this.madeKind ??= this.maker!.make());
  }

  /** What the copies below take: the kind if made, else its maker (shared, so made once). */
  private get kindOrMaker(): ValueKind<T> | "self" | KindMaker<T> {
    return this.madeKind ?? this.maker!;
  }

  /** Absent and null fail the record's read; `create` needs the value. */
  required(): FieldDeclaration<T, "required"> {
    return new FieldDeclaration(this.key, this.kindOrMaker, "required", undefined);
  }

  /** Absent and null read as null; `create` takes null when the value is left out. */
  nullable(): FieldDeclaration<T, "nullable"> {
    return new FieldDeclaration(this.key, this.kindOrMaker, "nullable", undefined);
  }

  /**
   * Absent and null read as `value` (a function is a factory, called for every record); so does a
   * value left out of `create`.
   */
  withDefault(value: T | (() => T)): FieldDeclaration<T, "defaulted"> {
    const makeDefault = typeof value === "function" ? (value as () => T) : (): T => value;
    return new FieldDeclaration(this.key, this.kindOrMaker, "defaulted", makeDefault);
  }
}

/**
 * @internal Makes a field's kind when it is first needed, once for every declaration that shares
 * it (`field.list(X).nullable()` copies the maker, not a kind).
 */
export class KindMaker<T> {
  private made: ValueKind<T> | undefined;

  constructor(private readonly makeKind: () => ValueKind<T>) {}

  make(): ValueKind<T> {
    return (this.made ??= this.makeKind());
  }
}

/**
 * The maker of a kind built from `part` (an element's kind, an enumeration, a converter). A part
 * that is missing fails the declaration, as building the kind there would have: it is most often a
 * record used before its module has declared it (a circle of imports).
 */
function later<T>(part: unknown, makeKind: () => ValueKind<T>): KindMaker<T> {
  if (typeof part !== "object" || part === null) {
    throw new TypeError(`A field's kind is missing (got ${String(part)})`);
  }
  return new KindMaker(makeKind);
}

/** Any field of a declaration. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyField = FieldDeclaration<any, FieldMode>;

function simple<T>(valueKind: ValueKind<T>) {
  return (key?: string): FieldDeclaration<T, "required"> =>
    new FieldDeclaration(key, valueKind, "required", undefined);
}

function keyAnd<A>(args: readonly unknown[]): [string | undefined, A] {
  return typeof args[0] === "string" ? [args[0], args[1] as A] : [undefined, args[0] as A];
}

function of<T>(valueKind: ValueKind<T>): FieldDeclaration<T, "required">;
function of<T>(key: string, valueKind: ValueKind<T>): FieldDeclaration<T, "required">;
function of<T>(...args: unknown[]): FieldDeclaration<T, "required"> {
  const [key, valueKind] = keyAnd<ValueKind<T>>(args);
  return new FieldDeclaration(key, valueKind, "required", undefined);
}

type EnumArgs<M> =
  | [JsonEnumeration<M>, EnumerationFieldOptions<M>?]
  | [string, JsonEnumeration<M>, EnumerationFieldOptions<M>?];

/** Options of an enumeration field. */
export interface EnumerationFieldOptions<M> {
  /** Unknown values read as this member (or null) instead of failing the read. */
  readonly fallback?: M | null;
  /** Shorthand: absent, null and unknown values all read as this member. */
  readonly orElse?: M;
}

function enumeration<M>(
  values: JsonEnumeration<M>,
  options: { readonly orElse: M },
): FieldDeclaration<M, "defaulted">;
function enumeration<M>(
  key: string,
  values: JsonEnumeration<M>,
  options: { readonly orElse: M },
): FieldDeclaration<M, "defaulted">;
function enumeration<M>(
  values: JsonEnumeration<M>,
  options: { readonly fallback: null },
): FieldDeclaration<M | null, "nullable">;
function enumeration<M>(
  key: string,
  values: JsonEnumeration<M>,
  options: { readonly fallback: null },
): FieldDeclaration<M | null, "nullable">;
function enumeration<M>(
  values: JsonEnumeration<M>,
  options?: { readonly fallback?: M },
): FieldDeclaration<M, "required">;
function enumeration<M>(
  key: string,
  values: JsonEnumeration<M>,
  options?: { readonly fallback?: M },
): FieldDeclaration<M, "required">;
function enumeration<M>(...args: EnumArgs<M>): FieldDeclaration<M | null, FieldMode> {
  const [key, values, options = {}] =
    typeof args[0] === "string"
      ? (args as [string, JsonEnumeration<M>, EnumerationFieldOptions<M>?])
      : ([undefined, ...args] as [undefined, JsonEnumeration<M>, EnumerationFieldOptions<M>?]);
  if (options.orElse !== undefined) {
    const member = options.orElse;
    return new FieldDeclaration<M | null, "defaulted">(
      key,
      later(values, () => kind.enumeration<M>(values, { fallback: member }) as ValueKind<M | null>),
      "defaulted",
      () => member,
    );
  }
  if (options.fallback === null) {
    return new FieldDeclaration(
      key,
      later(values, () => kind.enumeration(values, { fallback: null })),
      "nullable",
      undefined,
    );
  }
  return new FieldDeclaration(
    key,
    later(values, () => kind.enumeration(values, options)),
    "required",
    undefined,
  );
}

function date<T>(converter: JsonConverter<T, string>): FieldDeclaration<T, "required">;
function date<T>(key: string, converter: JsonConverter<T, string>): FieldDeclaration<T, "required">;
function date<T>(...args: unknown[]): FieldDeclaration<T, "required"> {
  const [key, converter] = keyAnd<JsonConverter<T, string>>(args);
  return new FieldDeclaration(
    key,
    later(converter, () => kind.date(converter)),
    "required",
    undefined,
  );
}

function list<T>(element: ValueKind<T>): FieldDeclaration<readonly T[], "defaulted">;
function list<T>(key: string, element: ValueKind<T>): FieldDeclaration<readonly T[], "defaulted">;
function list<T>(...args: unknown[]): FieldDeclaration<readonly T[], "defaulted"> {
  const [key, element] = keyAnd<ValueKind<T>>(args);
  return new FieldDeclaration(
    key,
    later(element, () => kind.list(element)),
    "defaulted",
    () => [],
  );
}

function map<V>(value: ValueKind<V>): FieldDeclaration<ReadonlyMap<string, V>, "defaulted">;
function map<V>(
  key: string,
  value: ValueKind<V>,
): FieldDeclaration<ReadonlyMap<string, V>, "defaulted">;
function map<V>(...args: unknown[]): FieldDeclaration<ReadonlyMap<string, V>, "defaulted"> {
  const [key, value] = keyAnd<ValueKind<V>>(args);
  return new FieldDeclaration(
    key,
    later(value, () => kind.map(value)),
    "defaulted",
    () => new Map<string, V>(),
  );
}

function intMap<V>(value: ValueKind<V>): FieldDeclaration<ReadonlyMap<number, V>, "defaulted">;
function intMap<V>(
  key: string,
  value: ValueKind<V>,
): FieldDeclaration<ReadonlyMap<number, V>, "defaulted">;
function intMap<V>(...args: unknown[]): FieldDeclaration<ReadonlyMap<number, V>, "defaulted"> {
  const [key, value] = keyAnd<ValueKind<V>>(args);
  return new FieldDeclaration(
    key,
    later(value, () => kind.intMap(value)),
    "defaulted",
    () => new Map<number, V>(),
  );
}

function custom<T>(codec: CustomKind<T>): FieldDeclaration<T, "required">;
function custom<T>(key: string, codec: CustomKind<T>): FieldDeclaration<T, "required">;
function custom<T>(...args: unknown[]): FieldDeclaration<T, "required"> {
  const [key, codec] = keyAnd<CustomKind<T>>(args);
  return new FieldDeclaration(
    key,
    later(codec, () => kind.custom(codec)),
    "required",
    undefined,
  );
}

/**
 * The fields of a record declaration. The JSON key is the first argument when given, else the
 * field's name. Fields are required unless chained with `.nullable()` or `.withDefault(…)`;
 * lists and maps default to empty (chain `.required()` or `.nullable()` to change that).
 */
export const field = {
  text: simple(kind.text),
  /** Integral numbers only (1.5 fails; 50.0 reads as 50). */
  integer: simple(kind.integer),
  /** Any JSON number; written as a `Real` ("50.0"). */
  real: simple(kind.real),
  bool: simple(kind.bool),
  /** Strict unless `fallback` (a member, or null) or `orElse` is given. */
  enumeration,
  /** A text read and written through `converter` (e.g. a date-time converter). */
  date,
  /** A nested record (any record type, or any other kind). */
  record: of,
  /** Any kind: `field.of("state", CarState)` for a union, `field.of(kind.mapped(…))`. */
  of,
  list,
  /** A JSON object read as an ordered map from text keys. */
  map,
  /** A JSON object read as an ordered map from integer keys (written as decimal texts). */
  intMap,
  custom,
  /** The record being declared (recursive records), e.g. `fallback: field.self().nullable()`. */
  self: (key?: string): FieldDeclaration<SelfReference, "required"> =>
    new FieldDeclaration<SelfReference, "required">(key, "self", "required", undefined),
} as const;

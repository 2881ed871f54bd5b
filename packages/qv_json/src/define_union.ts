import { markJsonKey, type JsonWritable } from "varnel/json";
import type { RecordOf, RecordTag, RecordType } from "./define_record.ts";
import { isJsonObject, jsonMember } from "./json_input.ts";
import { JsonReadContext, needsKeyOrder, type ValueKind } from "./value_kind.ts";
import { valueEquals, valueHash } from "./value_semantics.ts";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyVariant = RecordType<any, any, RecordTag>;

type TagOf<V> =
  V extends RecordType<infer _I, infer _Init, infer T>
    ? T extends RecordTag
      ? T["value"]
      : never
    : never;

/** One handler per variant, by its discriminator value. */
export type UnionHandlers<Vs extends readonly AnyVariant[], R> = {
  readonly [V in Vs[number] as TagOf<V>]: (value: RecordOf<V>) => R;
};

/** A closed union of records told apart in JSON by a discriminator key. */
export interface RecordUnion<Vs extends readonly AnyVariant[]> extends ValueKind<
  RecordOf<Vs[number]>
> {
  readonly unionName: string;
  readonly key: string;
  readonly variants: Vs;
  /**
   * Reads the variant that the discriminator names. A discriminator that names no variant fails
   * with `Invalid union type "<value>"!` at the discriminator key.
   * @throws JsonReadError
   */
  fromJson(json: unknown): RecordOf<Vs[number]>;
  is(value: unknown): value is RecordOf<Vs[number]>;
  /** The discriminator value of a member of the union. */
  tagOf(value: RecordOf<Vs[number]>): TagOf<Vs[number]>;
  /** Calls the handler of the value's variant. */
  match<R>(value: RecordOf<Vs[number]>, handlers: UnionHandlers<Vs, R>): R;
  /** Calls the handler of the value's variant when one is given, else `orElse`. */
  matchOr<R>(
    value: RecordOf<Vs[number]>,
    handlers: Partial<UnionHandlers<Vs, R>>,
    orElse: () => R,
  ): R;
}

/** The member type of a union: `type PlacemarkIcon = UnionOf<typeof PlacemarkIcon>`. */
export type UnionOf<U> = U extends RecordUnion<infer Vs> ? RecordOf<Vs[number]> : never;

/**
 * A union of records declared with `tag: { key, value }` (all with the same key). Each variant
 * writes its discriminator after its fields; the union reads by it:
 *
 * ```ts
 * const AssetIcon = defineRecord("PlacemarkIcon.asset", { assetPath: field.text() },
 *   { value: true, tag: { key: "type", value: "asset" } });
 * const PlacemarkIcon = defineUnion("PlacemarkIcon", "type", [AssetIcon, ByteArrayIcon]);
 * ```
 */
export function defineUnion<const Vs extends readonly AnyVariant[]>(
  unionName: string,
  key: string,
  variants: Vs,
): RecordUnion<Vs> {
  type Member = RecordOf<Vs[number]>;
  const byTag = new Map<string, AnyVariant>();
  for (const variant of variants) {
    if (variant.tag.key !== key) {
      throw new Error(`${unionName}: ${variant.recordName} is not tagged under "${key}"`);
    }
    if (byTag.has(variant.tag.value)) {
      throw new Error(`${unionName}: two variants are tagged "${variant.tag.value}"`);
    }
    byTag.set(variant.tag.value, variant);
  }
  const markedKey = markJsonKey(key);
  function variantOf(value: unknown): AnyVariant | undefined {
    for (const variant of variants) if (variant.is(value)) return variant;
    return undefined;
  }
  function readUnion(json: unknown, context: JsonReadContext): Member {
    if (!isJsonObject(json)) return context.expected("an object", json);
    const tag = jsonMember(json, context.marked && !(json instanceof Map) ? markedKey : key);
    const variant = typeof tag === "string" ? byTag.get(tag) : undefined;
    if (variant === undefined) {
      return context.at({ kind: "field", key }, () =>
        context.fail(`Invalid union type "${String(tag)}"!`),
      );
    }
    return variant.readJson(json, context) as Member;
  }
  function handle<R>(value: Member, handlers: object): (() => R) | undefined {
    const variant = variantOf(value);
    if (variant === undefined) throw new TypeError(`${unionName}: not a member: ${String(value)}`);
    const handler = (handlers as Record<string, ((v: Member) => R) | undefined>)[variant.tag.value];
    return handler === undefined ? undefined : () => handler(value);
  }
  return Object.freeze({
    unionName,
    key,
    variants,
    description: "an object",
    fromJson: (json: unknown) => new JsonReadContext(unionName).readWhole(readUnion, json),
    readJson: readUnion,
    writeJson: (value: Member): JsonWritable => (value as { toJson(): JsonWritable }).toJson(),
    equalsValue: (a: Member, b: Member) => valueEquals(a, b),
    hashValue: (value: Member) => valueHash(value),
    textOf: (value: Member) => String(value),
    keyOrder: (seen: Set<object>) => variants.some((variant) => needsKeyOrder(variant, seen)),
    is: (value: unknown): value is Member => variantOf(value) !== undefined,
    tagOf: (value: Member) => {
      const variant = variantOf(value);
      if (variant === undefined)
        throw new TypeError(`${unionName}: not a member: ${String(value)}`);
      return variant.tag.value as TagOf<Vs[number]>;
    },
    match: <R>(value: Member, handlers: UnionHandlers<Vs, R>): R => handle<R>(value, handlers)!(),
    matchOr: <R>(value: Member, handlers: Partial<UnionHandlers<Vs, R>>, orElse: () => R): R =>
      (handle<R>(value, handlers) ?? orElse)(),
  });
}

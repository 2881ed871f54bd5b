import type { ValueKind } from "qv_json";
import { valueHash } from "qv_json";

export type OptionRawValue = number | string;

/**
 * One value of an option enumeration: a raw wire value and the name it prints as. A value is
 * equal to any other option value with the same raw value, and to the bare raw value itself.
 */
export class OptionEnumValue<E extends string = string, R extends OptionRawValue = OptionRawValue> {
  constructor(
    readonly enumName: E,
    readonly rawValue: R,
    private readonly label: string,
  ) {
    Object.freeze(this);
  }

  /** The wire value. */
  toValue(): R {
    return this.rawValue;
  }

  equals(other: unknown): boolean {
    if (other instanceof OptionEnumValue) return other.rawValue === this.rawValue;
    return other === this.rawValue;
  }

  get hashCode(): number {
    return valueHash(this.rawValue);
  }

  toString(): string {
    return this.label;
  }
}

export type OptionEnum<E extends string, D extends Readonly<Record<string, OptionRawValue>>> = {
  readonly [K in keyof D]: OptionEnumValue<E, D[keyof D]>;
} & {
  readonly enumName: E;
  /** The listed members, in declaration order. */
  readonly values: readonly OptionEnumValue<E, D[keyof D]>[];
  /** The listed member with this raw value, or null (never a failure). */
  fromValue(raw: unknown): OptionEnumValue<E, D[keyof D]> | null;
  /**
   * A value with any raw value: the listed member when there is one, else a value that prints
   * as the enumeration's fallback name (or its raw value when it has none).
   */
  of(raw: D[keyof D]): OptionEnumValue<E, D[keyof D]>;
  of(raw: OptionRawValue): OptionEnumValue<E, OptionRawValue>;
};

/** The value type of an option enumeration: `type AndroidCacheMode = OptionOf<typeof AndroidCacheMode>`. */
export type OptionOf<T> = T extends { readonly values: readonly (infer M)[] } ? M : never;

/**
 * An option enumeration with a raw wire value per member. `fallbackName` is what values with a
 * raw value of no member print as.
 */
export function defineOptionEnum<
  const E extends string,
  const D extends Readonly<Record<string, OptionRawValue>>,
>(enumName: E, members: D, fallbackName?: keyof D & string): OptionEnum<E, D> {
  type Member = OptionEnumValue<E, D[keyof D]>;
  const byRaw = new Map<OptionRawValue, Member>();
  const named: Record<string, Member> = {};
  for (const [name, raw] of Object.entries(members) as [string, D[keyof D]][]) {
    if (byRaw.has(raw)) throw new Error(`${enumName}.${name}: raw value ${raw} is taken`);
    const value = new OptionEnumValue(enumName, raw, name);
    byRaw.set(raw, value);
    named[name] = value;
  }
  const values = Object.freeze([...byRaw.values()]);
  const enumeration = {
    enumName,
    values,
    fromValue: (raw: unknown): Member | null =>
      typeof raw === "number" || typeof raw === "string" ? (byRaw.get(raw) ?? null) : null,
    of: (raw: OptionRawValue): OptionEnumValue<E, OptionRawValue> =>
      byRaw.get(raw) ?? new OptionEnumValue(enumName, raw, fallbackName ?? String(raw)),
  };
  return Object.freeze({ ...named, ...enumeration }) as unknown as OptionEnum<E, D>;
}

/**
 * The kind of an option field: its raw value must be an integer (or a text, for text-valued
 * enumerations); a raw value that names no member reads as null.
 */
export function optionKind<M extends OptionEnumValue>(
  enumeration: { readonly enumName: string; fromValue(raw: unknown): M | null },
  rawType: "integer" | "text",
): ValueKind<M | null> {
  const description = rawType === "integer" ? "an integer" : "a text";
  return {
    description,
    readJson: (json, context) => {
      const fits =
        rawType === "integer"
          ? typeof json === "number" && Number.isInteger(json)
          : typeof json === "string";
      if (!fits) return context.expected(`${description} (${enumeration.enumName})`, json);
      return enumeration.fromValue(json);
    },
    writeJson: (value) => (value === null ? null : value.rawValue),
    textOf: (value) => (value === null ? "null" : String(value.rawValue)),
  };
}

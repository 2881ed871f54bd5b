import { stringHash } from "./value_semantics.ts";

/** The JSON value of an enumeration member: a text or an integer code. */
export type JsonEnumValue = string | number;

/**
 * What a record's enumeration field needs of an enumeration: its members in declaration order and
 * each member's JSON value. `defineEnum` makes one; anything else with this shape serves too.
 */
export interface JsonEnumeration<M> {
  readonly enumName: string;
  readonly values: readonly M[];
  jsonOf(member: M): JsonEnumValue;
  /** The member whose JSON value is exactly `json` (same type and value), if any. */
  byJson(json: unknown): M | undefined;
}

/** One member of an enumeration made by `defineEnum`; members compare by identity. */
export class JsonEnumMember<
  E extends string = string,
  N extends string = string,
  J = JsonEnumValue,
> {
  constructor(
    readonly enumName: E,
    readonly name: N,
    readonly json: J,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  get hashCode(): number {
    return stringHash(`${this.enumName}.${this.name}`);
  }

  equals(other: unknown): boolean {
    return this === other;
  }

  /** `CounterAlgorithm.disabled` */
  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

const reservedNames = new Set(["enumName", "values", "jsonOf", "byJson", "byName"]);

export type JsonEnum<E extends string, D extends Readonly<Record<string, JsonEnumValue>>> = {
  readonly [K in keyof D & string]: JsonEnumMember<E, K, D[K]>;
} & JsonEnumeration<JsonEnumMember<E, keyof D & string, D[keyof D & string]>> & {
    byName(name: string): JsonEnumMember<E, keyof D & string, D[keyof D & string]> | undefined;
  };

/** The member type of an enumeration: `type CounterAlgorithm = EnumOf<typeof CounterAlgorithm>`. */
export type EnumOf<T> = T extends JsonEnumeration<infer M> ? M : never;

/**
 * An enumeration with a JSON value per member, in declaration order:
 *
 * ```ts
 * const CounterAlgorithm = defineEnum("CounterAlgorithm", { fuel: "fuel", disabled: "disable" });
 * type CounterAlgorithm = EnumOf<typeof CounterAlgorithm>;
 * CounterAlgorithm.disabled.json; // "disable"
 * String(CounterAlgorithm.disabled); // "CounterAlgorithm.disabled"
 * ```
 *
 * JSON values must be unique; numbers must be integers.
 */
export function defineEnum<
  const E extends string,
  const D extends Readonly<Record<string, JsonEnumValue>>,
>(enumName: E, members: D): JsonEnum<E, D> {
  type Member = JsonEnumMember<E, keyof D & string, D[keyof D & string]>;
  const values: Member[] = [];
  const byJson = new Map<JsonEnumValue, Member>();
  // The members by name, then the enumeration's own functions: one object filled once and frozen
  // (a page declares its enumerations at import).
  const result: Record<string, unknown> = {};
  for (const name in members) {
    if (!hasOwn.call(members, name)) continue;
    const json = members[name] as D[keyof D & string];
    if (reservedNames.has(name)) throw new Error(`${enumName}: "${name}" cannot name a member`);
    if (typeof json === "number" && !Number.isInteger(json)) {
      throw new Error(`${enumName}.${name}: a JSON code must be an integer`);
    }
    if (byJson.has(json)) throw new Error(`${enumName}.${name}: JSON value ${json} is taken`);
    const member = new JsonEnumMember(enumName, name, json, values.length) as Member;
    values.push(member);
    byJson.set(json, member);
    if (name === "__proto__") {
      Object.defineProperty(result, name, { value: member, enumerable: true, writable: true });
    } else {
      result[name] = member;
    }
  }
  result.enumName = enumName;
  result.values = Object.freeze(values);
  result.jsonOf = (member: Member) => member.json;
  result.byJson = (json: unknown) =>
    typeof json === "string" || typeof json === "number" ? byJson.get(json) : undefined;
  result.byName = (name: string): Member | undefined => {
    if (!hasOwn.call(result, name)) return undefined;
    const member = result[name];
    return member instanceof JsonEnumMember ? (member as Member) : undefined;
  };
  return Object.freeze(result) as JsonEnum<E, D>;
}

const hasOwn = Object.prototype.hasOwnProperty; // eslint-disable-line @typescript-eslint/unbound-method -- called with `call`

// Equality, hash and text form shared by the generated value records: deep over lists and maps,
// `equals`/`hashCode` where a value has them, identity for everything else.

/** Something with value equality of its own (value records, enumeration members). */
export interface ValueEquality {
  equals(other: unknown): boolean;
  readonly hashCode: number;
}

function hasEquals(value: object): value is ValueEquality {
  return typeof (value as { equals?: unknown }).equals === "function";
}

/**
 * Deep equality: lists element by element, maps entry by entry in order, values with an `equals`
 * method by it, dates by their moment, other objects by identity. NaN equals NaN so that a value is
 * always equal to itself.
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === "number" && typeof b === "number") return Number.isNaN(a) && Number.isNaN(b);
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!valueEquals(a[i], b[i])) return false;
    return true;
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    const other = b.entries();
    for (const [key, value] of a) {
      const next = other.next() as IteratorResult<[unknown, unknown]>;
      if (next.done === true) return false;
      if (!valueEquals(key, next.value[0]) || !valueEquals(value, next.value[1])) return false;
    }
    return true;
  }
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime();
  if (hasEquals(a)) return a.equals(b);
  return false;
}

/** Mixes `value` into the running hash `hash` (order matters). */
export function hashCombine(hash: number, value: number): number {
  return (Math.imul(hash, 31) + value) | 0;
}

export function stringHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  }
  return hash | 0;
}

const identityHashes = new WeakMap<object, number>();
let nextIdentityHash = 1;

function identityHash(value: object): number {
  let hash = identityHashes.get(value);
  if (hash === undefined) {
    hash = stringHash(`#${nextIdentityHash++}`);
    identityHashes.set(value, hash);
  }
  return hash;
}

/** A hash that agrees with `valueEquals`. */
export function valueHash(value: unknown): number {
  switch (typeof value) {
    case "string":
      return stringHash(value);
    case "number":
      // 0 and -0 are equal, so they hash alike; String(-0) is "0".
      return stringHash(Number.isNaN(value) ? "NaN" : String(value));
    case "boolean":
      return value ? 1231 : 1237;
    case "bigint":
      return stringHash(`${value}n`);
    case "undefined":
      return 0;
    case "object": {
      if (value === null) return 0;
      if (Array.isArray(value)) {
        let hash = 1;
        for (const element of value) hash = hashCombine(hash, valueHash(element));
        return hash;
      }
      if (value instanceof Map) {
        let hash = 2;
        for (const [key, element] of value as Map<unknown, unknown>) {
          hash = hashCombine(hashCombine(hash, valueHash(key)), valueHash(element));
        }
        return hash;
      }
      if (value instanceof Date) return valueHash(value.getTime());
      if (hasEquals(value)) {
        const hash = value.hashCode;
        return typeof hash === "number" ? hash : identityHash(value);
      }
      return identityHash(value);
    }
    default:
      return identityHash(value as object);
  }
}

/**
 * The text form of a value inside a record's text form: texts unquoted, null as `null`, lists as
 * `[a, b]`, maps as `{k: v}`, dates in ISO form, everything else by its own `toString`.
 */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (Array.isArray(value)) return `[${value.map(valueText).join(", ")}]`;
  if (value instanceof Map) {
    const entries: string[] = [];
    for (const [key, element] of value as Map<unknown, unknown>) {
      entries.push(`${valueText(key)}: ${valueText(element)}`);
    }
    return `{${entries.join(", ")}}`;
  }
  if (value instanceof Date) {
    return Number.isNaN(value.getTime()) ? "Invalid Date" : value.toISOString();
  }
  // Records, enumeration members and other objects print through their own `toString`.
  // eslint-disable-next-line @typescript-eslint/no-base-to-string
  return String(value);
}

// eslint-disable-next-line @typescript-eslint/unbound-method -- called with `call`
const mapSet = Map.prototype.set;

/**
 * An ordered map that cannot be changed once built: `set`, `delete` and `clear` throw. Value
 * records hold their maps in this form; it still is a `Map`, so writers and `instanceof Map` work.
 */
export class FrozenMap<K, V> extends Map<K, V> {
  /** Set once the constructor has filled the map. */
  #sealed = false;

  constructor(entries?: Iterable<readonly [K, V]>) {
    super();
    if (entries !== undefined && entries !== null) {
      for (const [key, value] of entries) mapSet.call(this, key, value);
    }
    this.#sealed = true;
    Object.freeze(this);
  }

  override set(key: K, value: V): this {
    if (this.#sealed) throw new TypeError("Cannot change a read-only map");
    return super.set(key, value);
  }

  override delete(_key: K): boolean {
    throw new TypeError("Cannot change a read-only map");
  }

  override clear(): void {
    throw new TypeError("Cannot change a read-only map");
  }
}

/**
 * Sets an entry of any map, a `FrozenMap` too (for the readers, which fill the map they have just
 * made before anyone sees it).
 */
export function fillMap<K, V>(map: Map<K, V>, key: K, value: V): void {
  mapSet.call(map, key, value);
}

export function isFrozenMap(value: unknown): boolean {
  return value instanceof FrozenMap;
}

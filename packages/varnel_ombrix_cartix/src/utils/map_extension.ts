/** A string-keyed map as the readers take it. */
export type StringKeyedMap = ReadonlyMap<string, unknown>;

function describe(value: unknown): string {
  if (value === null) return "null";
  if (typeof value === "object") return value.constructor?.name ?? "object";
  return typeof value;
}

function entriesOf(map: unknown): Iterable<readonly [unknown, unknown]> {
  if (map instanceof Map) return (map as Map<unknown, unknown>).entries();
  if (typeof map === "object" && map !== null && !Array.isArray(map)) {
    return Object.entries(map);
  }
  throw new TypeError(`expected a map, got ${describe(map)}`);
}

function convertValue(value: unknown): unknown {
  if (value instanceof Map) return castKeysToString(value);
  if (Array.isArray(value)) {
    // One level only: lists inside lists are copied as they are.
    return value.map((item: unknown) => (item instanceof Map ? castKeysToString(item) : item));
  }
  return value;
}

/**
 * A copy of a map from the codec with every key cast to a string: nested maps are converted the
 * same way, lists are copied with their map elements converted (one level), other values are kept.
 * A key that is not a string fails.
 */
export function castKeysToString(map: unknown): StringKeyedMap {
  const result = new Map<string, unknown>();
  for (const [key, value] of entriesOf(map)) {
    if (typeof key !== "string") {
      throw new TypeError(`a map key is not a string: ${describe(key)}`);
    }
    result.set(key, convertValue(value));
  }
  return result;
}

export const MapExtension = { castKeysToString } as const;

/** A reply that must be a map, converted; an absent reply fails. */
export function requireMapReply(reply: unknown, what: string): StringKeyedMap {
  if (reply === null || reply === undefined) {
    throw new TypeError(`${what}: the native side answered nothing where a map is required`);
  }
  if (!(reply instanceof Map)) {
    throw new TypeError(`${what}: expected a map reply, got ${describe(reply)}`);
  }
  return castKeysToString(reply);
}

/** A reply that must be an integer (a real, even a whole one, fails). */
export function requireIntReply(reply: unknown, what: string): number {
  if (typeof reply === "number" && Number.isInteger(reply)) return reply;
  throw new TypeError(`${what}: expected an int reply, got ${describe(reply)}`);
}

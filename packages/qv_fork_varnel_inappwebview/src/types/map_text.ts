import { isReal } from "varnel";

/**
 * The text form of a channel value: maps as `{key: value, …}`, lists as `[a, b]`, texts as they
 * are, null as "null", reals with their fraction ("1.0") and URLs as their text.
 */
export function mapText(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint") {
    return String(value);
  }
  if (isReal(value)) return value.toString();
  if (value instanceof URL) return value.href;
  if (value instanceof Map) {
    const pairs: string[] = [];
    for (const [key, element] of value as Map<unknown, unknown>) {
      pairs.push(`${mapText(key)}: ${mapText(element)}`);
    }
    return `{${pairs.join(", ")}}`;
  }
  if (Array.isArray(value)) return `[${value.map((element) => mapText(element)).join(", ")}]`;
  if (ArrayBuffer.isView(value) && !(value instanceof DataView)) {
    return `[${Array.from(value as unknown as ArrayLike<number | bigint>, String).join(", ")}]`;
  }
  if (typeof value === "object") {
    const pairs = Object.entries(value).map(([key, element]) => `${key}: ${mapText(element)}`);
    return `{${pairs.join(", ")}}`;
  }
  return typeof value === "symbol" ? value.toString() : "function";
}

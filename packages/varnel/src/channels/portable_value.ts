import { isReal, real } from "../real.ts";

/**
 * A value of the standard codec in a form that survives a structured copy (`postMessage` to a
 * worker and back) unchanged. A copy keeps maps, lists, texts, numbers and typed arrays but turns
 * a `Real` into a plain object and cannot tell that from a map written as an object, so every
 * object of the form is tagged: `{ r }` a real, `{ m }` a map's entries in order, `{ o }` a plain
 * object's entries, `{ l }` a list.
 */
export type PortableValue =
  | null
  | undefined
  | boolean
  | number
  | bigint
  | string
  | Uint8Array
  | Int32Array
  | BigInt64Array
  | Float32Array
  | Float64Array
  | { readonly r: number }
  | { readonly m: readonly (readonly [PortableValue, PortableValue])[] }
  | { readonly o: readonly (readonly [string, PortableValue])[] }
  | { readonly l: readonly PortableValue[] };

/** The portable form of a codec value; fails on what the codec cannot write either. */
export function toPortableValue(value: unknown): PortableValue {
  switch (typeof value) {
    case "undefined":
    case "boolean":
    case "number":
    case "bigint":
    case "string":
      return value;
    case "object":
      break;
    default:
      throw new TypeError(`cannot carry a value of type ${typeof value}`);
  }
  if (value === null) return null;
  if (isReal(value)) return { r: value.value };
  if (
    value instanceof Uint8Array ||
    value instanceof Int32Array ||
    value instanceof BigInt64Array ||
    value instanceof Float32Array ||
    value instanceof Float64Array
  ) {
    return value;
  }
  if (Array.isArray(value)) return { l: value.map(toPortableValue) };
  if (value instanceof Map) {
    return {
      m: [...(value as Map<unknown, unknown>)].map(
        ([key, item]) => [toPortableValue(key), toPortableValue(item)] as const,
      ),
    };
  }
  return {
    o: Object.entries(value as Record<string, unknown>).map(
      ([key, item]) => [key, toPortableValue(item)] as const,
    ),
  };
}

/** The codec value a portable form stands for: maps as maps, reals as `Real`s. */
export function fromPortableValue(value: PortableValue): unknown {
  if (typeof value !== "object" || value === null || ArrayBuffer.isView(value)) return value;
  if ("r" in value) return real(value.r);
  if ("m" in value) {
    return new Map(value.m.map(([key, item]) => [fromPortableValue(key), fromPortableValue(item)]));
  }
  if ("o" in value) {
    return Object.fromEntries(value.o.map(([key, item]) => [key, fromPortableValue(item)]));
  }
  return value.l.map(fromPortableValue);
}

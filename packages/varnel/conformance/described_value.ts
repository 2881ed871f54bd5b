import { real } from "../src/real.ts";

/** A special float64 the JSON of the vectors cannot hold as a number. */
export type SpecialFloat = "NaN" | "Infinity" | "-Infinity" | "-0";

/**
 * A codec value as the conformance vectors describe it: its wire type and its contents, so that
 * a host team can build the value in its own language. int64 values are decimal texts (they may
 * not fit a double), byte lists hex, map entries key-value pairs in their order on the wire.
 */
export type DescribedValue =
  | { readonly type: "null" | "true" | "false" }
  | { readonly type: "int32"; readonly value: number }
  | { readonly type: "int64"; readonly value: string }
  | { readonly type: "float64"; readonly value: number | SpecialFloat }
  | { readonly type: "string"; readonly value: string }
  | { readonly type: "uint8List"; readonly value: string }
  | { readonly type: "int32List"; readonly value: readonly number[] }
  | { readonly type: "int64List"; readonly value: readonly string[] }
  | { readonly type: "float64List"; readonly value: readonly (number | SpecialFloat)[] }
  | { readonly type: "float32List"; readonly value: readonly (number | SpecialFloat)[] }
  | { readonly type: "list"; readonly value: readonly DescribedValue[] }
  | {
      readonly type: "map";
      readonly value: readonly (readonly [DescribedValue, DescribedValue])[];
    };

export function float(value: number | SpecialFloat): number {
  if (value === "NaN") return NaN;
  if (value === "Infinity") return Infinity;
  if (value === "-Infinity") return -Infinity;
  if (value === "-0") return -0;
  return value;
}

function hexBytes(text: string): Uint8Array {
  const out = new Uint8Array(text.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return out;
}

/**
 * The module-side value of a description. `"write"`: what the module writes with this type
 * (int64 as `bigint`, float64 as `real`); `"read"`: what a reader with `realsAsReal` gives back
 * (int64 as a number when it is a safe integer).
 */
export function valueOf(described: DescribedValue, use: "write" | "read"): unknown {
  switch (described.type) {
    case "null":
      return null;
    case "true":
      return true;
    case "false":
      return false;
    case "int32":
      return described.value;
    case "int64": {
      const big = BigInt(described.value);
      return use === "read" && Number.isSafeInteger(Number(big)) ? Number(big) : big;
    }
    case "float64":
      return real(float(described.value));
    case "string":
      return described.value;
    case "uint8List":
      return hexBytes(described.value);
    case "int32List":
      return Int32Array.from(described.value);
    case "int64List":
      return BigInt64Array.from(described.value, (item) => BigInt(item));
    case "float64List":
      return Float64Array.from(described.value, float);
    case "float32List":
      return Float32Array.from(described.value, float);
    case "list":
      return described.value.map((item) => valueOf(item, use));
    case "map":
      return new Map(described.value.map(([key, item]) => [valueOf(key, use), valueOf(item, use)]));
  }
}

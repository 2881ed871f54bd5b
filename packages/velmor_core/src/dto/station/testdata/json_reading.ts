// Helpers of the record tests: read a JSON text as the backend client does (objects as ordered
// maps) and catch a read's failure.
import fc from "fast-check";
import { JsonReadError } from "qv_json";
import { parseJsonOrdered, stringifyJson, type JsonWritable } from "varnel";

import { readText } from "../../testdata/read_text.ts";

export { readText };

/** The error of a read that must fail; throws when the read succeeds. */
export function readFailure(read: () => unknown): JsonReadError {
  try {
    read();
  } catch (error) {
    if (error instanceof JsonReadError) return error;
    throw error;
  }
  throw new Error("the read did not fail");
}

/** A written record as JSON text. */
export function written(record: { toJson(): JsonWritable }): string {
  return stringifyJson(record.toJson());
}

interface ValueRecord {
  toJson(): JsonWritable;
  equals(other: unknown): boolean;
  readonly hashCode: number;
  toString(): string;
}

/**
 * Checks that every generated value reads back equal (with an equal hash) from what it writes,
 * both from the written maps and through JSON text.
 */
export function checkRoundTrip<T extends ValueRecord>(
  record: { fromJson(json: unknown): T },
  values: fc.Arbitrary<T>,
): void {
  fc.assert(
    fc.property(values, (value) => {
      for (const json of [value.toJson(), parseJsonOrdered(stringifyJson(value.toJson()))]) {
        const back = record.fromJson(json);
        if (!back.equals(value) || back.hashCode !== value.hashCode) {
          throw new Error(`read back ${back.toString()} from ${value.toString()}`);
        }
      }
    }),
  );
}

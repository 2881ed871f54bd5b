// Helpers of the record tests: read JSON text as the backend client does (objects as ordered
// maps), write records back to text, and catch a read's failure.
import fc from "fast-check";
import { JsonReadError } from "qv_json";
import { stringifyJson, type JsonWritable } from "varnel";

import { readText, type TextReadable } from "../../testdata/read_text.ts";

export { readText };

/** A written record as JSON text. */
export function written(record: { toJson(): JsonWritable }): string {
  return stringifyJson(record.toJson());
}

/** A record written to text and read back, as it travels. */
export function throughText<T extends { toJson(): JsonWritable }>(
  record: TextReadable<T>,
  value: T,
): T {
  return readText(record, written(value));
}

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

/** Checks that every value of `arbitrary`, written to text and read back, equals itself. */
export function assertReadsBackWhatItWrites<
  T extends { toJson(): JsonWritable; equals(other: unknown): boolean },
>(record: TextReadable<T>, arbitrary: fc.Arbitrary<T>): void {
  fc.assert(
    fc.property(arbitrary, (value) => {
      const read = throughText(record, value);
      if (!read.equals(value)) throw new Error(`read back unequal: ${written(read)}`);
    }),
  );
}

/**
 * For records compared by identity: checks that what a record writes reads back into a record that
 * writes the same text.
 */
export function assertWritesWhatItReads<T extends { toJson(): JsonWritable }>(
  record: TextReadable<T>,
  arbitrary: fc.Arbitrary<T>,
): void {
  fc.assert(
    fc.property(arbitrary, (value) => {
      const text = written(value);
      const again = written(readText(record, text));
      if (again !== text) throw new Error(`wrote ${again}, first ${text}`);
    }),
  );
}

// Helpers of the record tests: read JSON text as the backend client does (objects as ordered
// maps), catch a read's failure and write a record back to text.
import { JsonReadError } from "qv_json";
import { stringifyJson, type JsonWritable } from "varnel";

import { readText } from "../../testdata/read_text.ts";

export { readText };

/** The message of a read that must fail; throws when the read succeeds or fails otherwise. */
export function readFailure(read: () => unknown): string {
  try {
    read();
  } catch (error) {
    if (error instanceof JsonReadError) return error.message;
    throw error;
  }
  throw new Error("the read did not fail");
}

/** A written record as JSON text. */
export function written(record: { toJson(): JsonWritable }): string {
  return stringifyJson(record.toJson());
}

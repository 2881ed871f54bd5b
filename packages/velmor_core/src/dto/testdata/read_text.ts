// Reading a JSON text in the record tests: as the backend client does (objects as ordered maps),
// and checked against the fast road from the text itself, which must read the same records and
// fail with the same errors.
import { readJsonText, type ValueKind } from "qv_json";
import { parseJsonOrdered, stringifyJson, type JsonWritable } from "varnel";

export type TextReadable<T> = ValueKind<T> & {
  fromJson(json: unknown): T;
  readonly recordName?: string;
  readonly unionName?: string;
};

function outcome(read: () => unknown): { value: unknown } | { error: unknown } {
  try {
    return { value: read() };
  } catch (error) {
    return { error };
  }
}

/** What a read gave, as text: the record's text form and written JSON, or the error. */
function described(result: { value: unknown } | { error: unknown }): string {
  if ("error" in result) {
    const error = result.error as Error;
    return `${error.constructor.name}: ${error.message}`;
  }
  const record = result.value as { toJson(): JsonWritable; toString(): string };
  return `${record.toString()} ${stringifyJson(record.toJson())}`;
}

/** Reads `text` with a record's reader, objects arriving as ordered maps. */
export function readText<T>(record: TextReadable<T>, text: string): T {
  const ordered = outcome(() => record.fromJson(parseJsonOrdered(text)));
  const direct = outcome(() => readJsonText(record, text));
  if (described(direct) !== described(ordered)) {
    throw new Error(
      `read from the text: ${described(direct)}\nread from the maps: ${described(ordered)}`,
    );
  }
  if ("error" in ordered) throw ordered.error;
  return ordered.value as T;
}

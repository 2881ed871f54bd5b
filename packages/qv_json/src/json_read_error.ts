/** One step of the path to a failing value: a field's JSON key, a list index or a map key. */
export type JsonPathSegment =
  | { readonly kind: "field"; readonly key: string }
  | { readonly kind: "index"; readonly index: number }
  | { readonly kind: "mapKey"; readonly key: string };

/**
 * A record could not be read from JSON. It names the record whose reader was called and the path
 * from it to the failing value, in JSON keys: `Station.columns["3"].fuels[2].price: expected a
 * real, got "abc"`. The whole read fails; no partial record is produced.
 *
 * This is an error (the data does not have the shape the code relies on), not one of the
 * backend exceptions.
 */
export class JsonReadError extends Error {
  override readonly name = "JsonReadError";

  constructor(
    /** The record (or union, or kind) whose reader was called. */
    readonly record: string,
    /** From that record to the failing value. */
    readonly path: readonly JsonPathSegment[],
    /** What was wrong with the value, e.g. `expected a real, got "abc"`. */
    readonly reason: string,
  ) {
    super(`${record}${formatJsonPath(path)}: ${reason}`);
  }
}

/** `.columns["3"].fuels[2].price` */
export function formatJsonPath(path: readonly JsonPathSegment[]): string {
  let text = "";
  for (const segment of path) {
    switch (segment.kind) {
      case "field":
        text += /^[A-Za-z_$][\w$-]*$/.test(segment.key)
          ? `.${segment.key}`
          : `[${JSON.stringify(segment.key)}]`;
        break;
      case "index":
        text += `[${segment.index}]`;
        break;
      case "mapKey":
        text += `[${JSON.stringify(segment.key)}]`;
        break;
    }
  }
  return text;
}

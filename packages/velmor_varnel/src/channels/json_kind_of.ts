import type { JsonKind } from "varnel";

/** The JSON kind of a value a channel received, for the error of a reply of the wrong kind. */
export function jsonKindOf(value: unknown): JsonKind {
  if (value === null || value === undefined) return "null";
  if (Array.isArray(value)) return "list";
  switch (typeof value) {
    case "string":
      return "string";
    case "number":
    case "bigint":
      return "number";
    case "boolean":
      return "boolean";
    default:
      return "map";
  }
}

import { parseJsonMarked } from "varnel/json";
import { JsonReadContext, needsKeyOrder, type ValueKind } from "./value_kind.ts";

/** Whether a kind's reads need the text's key order, by kind: found once from the declarations. */
const keyOrderOfKind = new WeakMap<object, boolean>();

function keyOrderOf(kind: Pick<ValueKind<unknown>, "keyOrder">): boolean {
  let answer = keyOrderOfKind.get(kind);
  if (answer === undefined) {
    answer = needsKeyOrder(kind, new Set());
    keyOrderOfKind.set(kind, answer);
  }
  return answer;
}

/**
 * Reads a JSON text with a record's (or any kind's) reader, the fast way: from `JSON.parse`'s plain
 * objects, with the text's key order kept where the readers keep it (maps, whose digit keys
 * `JSON.parse` alone would sort). A kind with no map below it reads what `JSON.parse` gives as it
 * is. Gives what the reader gives for the text read with `parseJsonOrdered`, and fails alike.
 *
 * The digit keys are marked in a copy of the text rather than found by position afterwards:
 * `JSON.parse` says nothing of where an object sat, and walking the text's brackets and strings in
 * script to learn it costs two to three times what the marks' native search and one copy cost.
 *
 * @param root names the failing read in errors; the record's or union's name when left out
 * @throws JsonFormatException when the text is not JSON
 * @throws JsonReadError naming the root and the path of the failing value
 */
export function readJsonText<T>(
  kind: ValueKind<T> & { readonly recordName?: string; readonly unionName?: string },
  text: string,
  root: string = kind.recordName ?? kind.unionName ?? "JSON",
): T {
  const parsed = parseJsonMarked(text, keyOrderOf(kind));
  const context = new JsonReadContext(root);
  context.fromText = true;
  context.marked = parsed.marked;
  return context.read(kind, parsed.value);
}

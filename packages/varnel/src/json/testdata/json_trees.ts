import fc from "fast-check";
import type { JsonValue } from "../json_value.ts";

/**
 * JSON texts built with fast-check, and the values they hold. Keys lean towards integer-like
 * texts (the ones `JSON.parse` reorders) and texts that look like the reader's own marks; strings
 * lean towards text that looks like JSON; the writing varies whitespace and \u escapes.
 */
export type JsonTree =
  | { readonly kind: "scalar"; readonly value: null | boolean | number | string }
  | { readonly kind: "list"; readonly items: readonly JsonTree[] }
  | { readonly kind: "map"; readonly entries: readonly (readonly [string, JsonTree])[] };

export interface TextStyle {
  /** Whitespace written between tokens. */
  readonly gap: string;
  /** Which strings are written with every character as a \u escape. */
  readonly escape: "none" | "keys" | "all";
}

const trickyTexts = [
  '{"1": 2}',
  ',"3":4',
  '{"12":',
  "\\",
  '"',
  ":5",
  "::12",
  "\\u0031",
  "\u2028",
  "\ud800",
];

export const jsonKey = fc.oneof(
  fc.nat({ max: 12 }).map(String),
  fc.nat().map(String),
  fc.constantFrom(
    "0",
    "01",
    "-1",
    "4294967294",
    "4294967295",
    ":",
    ":1",
    "::12",
    "1a",
    "__proto__",
  ),
  fc.constantFrom(...trickyTexts),
  fc.string(),
);

const jsonString = fc.oneof(
  fc.string(),
  fc.string({ unit: "binary" }),
  fc.constantFrom(...trickyTexts),
);

const jsonScalar = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  jsonString,
);

export const jsonTree: fc.Arbitrary<JsonTree> = fc.letrec<{ tree: JsonTree }>((tie) => ({
  tree: fc.oneof(
    { depthSize: "small" },
    jsonScalar.map((value): JsonTree => ({ kind: "scalar", value })),
    fc.array(tie("tree"), { maxLength: 5 }).map((items): JsonTree => ({ kind: "list", items })),
    fc
      .array(fc.tuple(jsonKey, tie("tree")), { maxLength: 6 })
      .map((entries): JsonTree => ({ kind: "map", entries })),
  ),
})).tree;

export const textStyle: fc.Arbitrary<TextStyle> = fc.record({
  gap: fc.constantFrom("", " ", "\n  ", "\t\r\n "),
  escape: fc.constantFrom("none", "none", "keys", "all"),
});

function escapeAll(text: string): string {
  let out = '"';
  for (let i = 0; i < text.length; i++) {
    out += `\\u${text.charCodeAt(i).toString(16).padStart(4, "0")}`;
  }
  return `${out}"`;
}

/** The JSON text of a tree, written in the given style. */
export function treeText(tree: JsonTree, style: TextStyle): string {
  const g = style.gap;
  const str = (text: string, isKey: boolean) =>
    style.escape === "all" || (isKey && style.escape === "keys")
      ? escapeAll(text)
      : JSON.stringify(text);
  switch (tree.kind) {
    case "scalar":
      return typeof tree.value === "string" ? str(tree.value, false) : JSON.stringify(tree.value);
    case "list":
      return `[${g}${tree.items.map((item) => treeText(item, style)).join(`${g},${g}`)}${g}]`;
    case "map":
      return `{${g}${tree.entries
        .map(([key, item]) => `${str(key, true)}${g}:${g}${treeText(item, style)}`)
        .join(`${g},${g}`)}${g}}`;
  }
}

/** The value a reader must give for the tree's text: maps in text order, last duplicate wins. */
export function treeValue(tree: JsonTree): JsonValue {
  switch (tree.kind) {
    case "scalar":
      // Through the text, as a reader sees it (-0 is written "0").
      return JSON.parse(JSON.stringify(tree.value)) as JsonValue;
    case "list":
      return tree.items.map(treeValue);
    case "map":
      return new Map(tree.entries.map(([key, item]) => [key, treeValue(item)]));
  }
}

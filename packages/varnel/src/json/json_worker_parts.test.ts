/*
 * Checks that a decoded value cut up by `splitIntoParts` and fed in the same order to
 * `JsonPartsBuilder` comes back equal. `partsOf` and `rebuilt` are the two halves of that trip;
 * `count` and `valuesIn` weigh the parts. Values are compared through `orderedForm` because
 * `toEqual` alone ignores the order of map entries.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { JsonMap, JsonValue } from "./json_value.ts";
import {
  JsonPartsBuilder,
  needsParts,
  splitIntoParts,
  type JsonPart,
} from "./json_worker_parts.ts";
import { jsonTree, treeValue } from "./testdata/json_trees.ts";
import { orderedForm } from "./testdata/ordered_form.ts";

function partsOf(value: JsonValue, weight: number): JsonPart[] {
  const parts: JsonPart[] = [];
  // Cloned as a posted message would be, so the rebuilt value shares no object with the original.
  splitIntoParts(value, (part) => parts.push(structuredClone(part)), weight);
  return parts;
}

function rebuilt(parts: readonly JsonPart[]): JsonValue {
  const builder = new JsonPartsBuilder();
  for (const part of parts) builder.add(part);
  return builder.result();
}

function count(value: JsonValue): number {
  if (typeof value !== "object" || value === null) return 1;
  const children: JsonValue[] =
    value instanceof Map ? [...(value as JsonMap).values()] : (value as JsonValue[]);
  return children.reduce((sum: number, child) => sum + count(child), 1);
}

/** The values a part carries whole. */
function valuesIn(part: JsonPart): number {
  // Containers sent as open and close steps are not counted, only what sits inside runs.
  let values = 0;
  for (const step of part) {
    if ("items" in step) for (const item of step.items) values += count(item);
    if ("entries" in step) for (const item of step.entries.values()) values += count(item);
  }
  return values;
}

describe("a large decoded value in parts", () => {
  it("rebuilds to the same value, maps in their order, at any part size", () => {
    fc.assert(
      fc.property(jsonTree, fc.integer({ min: 1, max: 8 }), (tree, weight) => {
        const value = treeValue(tree);
        // The splitter opens its root as a list or map, so plain values are skipped.
        fc.pre(typeof value === "object" && value !== null);
        expect(orderedForm(rebuilt(partsOf(value, weight)))).toEqual(orderedForm(value));
      }),
    );
  });

  it("keeps each part near its size, big children split where they sit", () => {
    const row = (i: number) =>
      new Map<string, JsonValue>([
        ["id", i],
        ["tags", ["a", "b"]],
      ]);
    // Each list outweighs 100 and is split in place; "between" must be flushed before the second
    // list opens, or the keys would change order.
    const big = new Map<string, JsonValue>([
      ["3", Array.from({ length: 40 }, (_, i) => row(i))],
      ["1", "between"],
      ["2", Array.from({ length: 40 }, (_, i) => row(i + 40))],
    ]);
    expect(needsParts(big, 100)).toBe(true);
    expect(needsParts(row(1), 100)).toBe(false);
    const parts = partsOf(big, 100);
    // 40 rows of 6 values, twice: about 5 parts, none much over 100 values.
    expect(parts.length).toBeGreaterThanOrEqual(4);
    // The fullest part holds "between" and a run of twenty rows.
    for (const part of parts) expect(valuesIn(part)).toBeLessThanOrEqual(100 + 6);
    expect(orderedForm(rebuilt(parts))).toEqual(orderedForm(big));
  });

  it("fails when the answer stops before its last part", () => {
    const parts = partsOf(
      [
        [1, 2, 3],
        [4, 5, 6],
      ],
      2,
    );
    const builder = new JsonPartsBuilder();
    // The dropped part holds just the outer list's close step, so that list stays open and
    // `result` throws.
    for (const part of parts.slice(0, -1)) builder.add(part);
    expect(() => builder.result()).toThrow("ended before its last part");
  });
});

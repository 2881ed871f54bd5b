/*
 * Checks `stringifyJson` from three sides: its text must equal that of `JSON.stringify` on random
 * plain data, match hand-written texts for maps, reals and undefined members, and fail with a
 * reason and a path where JSON has no form for a value. The generator for the random data comes
 * first and feeds the property test alone. One case goes through `parseJsonOrdered` as well, so it
 * also depends on that parser keeping key order.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { real } from "../real.ts";
import { jsonNestingLimit } from "./json_nesting_limit.ts";
import { JsonUnsupportedValueError } from "./json_unsupported_value_error.ts";
import type { JsonWritable } from "./json_value.ts";
import { parseJsonOrdered } from "./parse_json_ordered.ts";
import { stringifyJson } from "./stringify_json.ts";
import { isException } from "./varnel_exception.ts";

/** Plain data as `JSON.stringify` takes it, with `undefined` members and list items. */
const plainData = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: "small" },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.string({ unit: "binary" }),
    fc.array(fc.oneof(tie("value"), fc.constant(undefined)), { maxLength: 5 }),
    fc.dictionary(
      fc.oneof(fc.string(), fc.nat({ max: 20 }).map(String)),
      fc.oneof(tie("value"), fc.constant(undefined)),
      { maxKeys: 5 },
    ),
  ),
})).value;

describe("stringifyJson", () => {
  // The root is drawn from `value`, so it can't be undefined: there `stringifyJson` throws while
  // `JSON.stringify` returns undefined. NaN and infinities are kept out for a similar reason, as
  // `JSON.stringify` turns them into null.
  it("writes plain data exactly as JSON.stringify does (property)", () => {
    fc.assert(
      fc.property(plainData, (value) => {
        expect(stringifyJson(value as JsonWritable)).toBe(JSON.stringify(value));
      }),
      { numRuns: 500 },
    );
  });

  it("writes maps in insertion order, integer-like keys included, and reads back the same", () => {
    const text = '{"3":{"2":[],"1":{}},"1":"a","10":[{"0":false}],"x":"\u2028"}';
    expect(stringifyJson(parseJsonOrdered(text))).toBe(text);
    const value = new Map<string, JsonWritable>([
      ["2", 1],
      ["1", { "5": 0, "4": 1 }],
    ]);
    // A plain object's integer-like keys come ascending, as JSON.stringify writes them.
    expect(stringifyJson(value)).toBe('{"2":1,"1":{"4":1,"5":0}}');
  });

  it.each([
    [real(50), "50.0"],
    [real(-3), "-3.0"],
    [real(0), "0.0"],
    [real(12.5), "12.5"],
    [real(0.1), "0.1"],
    [real(1e21), "1e+21"],
    [50, "50"],
    [new Map([["sum", real(300)]]), '{"sum":300.0}'],
    [{ sum: real(300), count: 2 }, '{"sum":300.0,"count":2}'],
  ] as [JsonWritable, string][])("writes %o as %s", (value, text) => {
    expect(stringifyJson(value)).toBe(text);
  });

  // A skipped member must not count as the first one: "a" is dropped before `member` runs, so "b"
  // gets no leading comma.
  it("leaves out undefined members of maps and objects", () => {
    const value = new Map<string, JsonWritable | undefined>([
      ["a", undefined],
      ["b", { c: undefined, d: 1 }],
    ]);
    expect(stringifyJson(value)).toBe('{"b":{"d":1}}');
  });

  /** `depth` lists inside each other, around a 0. */
  const deep = (depth: number): JsonWritable => {
    let value: JsonWritable = 0;
    // Even steps wrap in a list and odd ones in an object, so `deep(2)` is `{ k: [0] }`. Building
    // in a loop lets depth 100,000 work without recursion.
    for (let i = 0; i < depth; i++) value = i % 2 === 0 ? [value] : { k: value };
    return value;
  };

  it("writes nesting up to the limit and fails on deeper nesting with the place", () => {
    // A list level adds 2 characters and a `{"k":}` level adds 6, so 1000 levels give 500 * 2 +
    // 500 * 6 = 4000, plus 1 for the 0. The formula needs an even limit.
    expect(stringifyJson(deep(jsonNestingLimit)).length).toBe(jsonNestingLimit * 4 + 1);
    for (const depth of [jsonNestingLimit + 1, jsonNestingLimit + 2, 100_000]) {
      let thrown: unknown;
      try {
        stringifyJson(deep(depth));
      } catch (e) {
        thrown = e;
      }
      expect(thrown).toBeInstanceOf(JsonUnsupportedValueError);
      const { reason, path } = thrown as JsonUnsupportedValueError;
      expect([reason, path.split("/").length - 1]).toEqual([
        "nesting deeper than 1000 levels",
        jsonNestingLimit,
      ]);
    }
  });

  class Point {
    x = 1;
  }
  // Two containers repeat in turn, and cycles are looked for once 64 are open, so the error comes
  // after 64 keys: "/a/0" 32 times.
  const cyclic: Record<string, unknown> = { a: [] };
  (cyclic.a as unknown[]).push(cyclic);

  it.each([
    [NaN, "NaN", ""],
    [[1, Infinity], "Infinity", "/1"],
    [{ a: { b: real(NaN) } }, "real NaN", "/a/b"],
    [new Map([["k/~", -Infinity]]), "-Infinity", "/k~1~0"],
    [undefined, "undefined", ""],
    [{ f: () => 1 }, "a function", "/f"],
    [{ s: Symbol("s") }, "a symbol", "/s"],
    [{ n: 1n }, "a bigint", "/n"],
    [{ p: new Point() }, "an object of class Point", "/p"],
    [{ d: new Date(0) }, "an object of class Date", "/d"],
    [new Map<unknown, unknown>([[1, 2]]), "a map key of type number", ""],
    [cyclic, "a cycle", "/a/0".repeat(32)],
  ])("fails on %o with an error naming the value and its place", (value, reason, path) => {
    let thrown: unknown;
    try {
      stringifyJson(value as JsonWritable);
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(JsonUnsupportedValueError);
    expect(isException(thrown)).toBe(false);
    expect(thrown).toMatchObject({ reason, path });
  });
});

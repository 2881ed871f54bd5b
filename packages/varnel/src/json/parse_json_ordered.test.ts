import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { JsonFormatException } from "./json_format_exception.ts";
import { jsonNestingLimit } from "./json_nesting_limit.ts";
import { JsonTypeError } from "./json_type_error.ts";
import type { JsonValue } from "./json_value.ts";
import { orderedForm } from "./testdata/ordered_form.ts";
import { parseJsonOrdered } from "./parse_json_ordered.ts";
import { scanJsonOrdered } from "./scan_json_ordered.ts";
import { jsonTree, textStyle, treeText, treeValue } from "./testdata/json_trees.ts";
import { isException, VarnelException } from "./varnel_exception.ts";

const readers = [
  ["parseJsonOrdered", (text: string) => parseJsonOrdered(text)],
  ["scanJsonOrdered", scanJsonOrdered],
] as const;

describe.each(readers)("%s", (_name, read) => {
  it("keeps integer-like keys in the order of the text, at every depth", () => {
    const text = '{"3":"c","1":{"20":[{"2":0,"10":1}],"4":null},"a":true,"2":-0.5}';
    expect(orderedForm(read(text))).toEqual({
      entries: [
        ["3", "c"],
        [
          "1",
          {
            entries: [
              [
                "20",
                [
                  {
                    entries: [
                      ["2", 0],
                      ["10", 1],
                    ],
                  },
                ],
              ],
              ["4", null],
            ],
          },
        ],
        ["a", true],
        ["2", -0.5],
      ],
    });
  });

  it("leaves string contents alone, JSON-looking ones included", () => {
    const text = String.raw`{"text":"{\"1\": 2}","list":["{\"3\":1,\"1\":2}", ",\"5\":", ":7"],"7":"x"}`;
    expect(orderedForm(read(text))).toEqual({
      entries: [
        ["text", '{"1": 2}'],
        ["list", ['{"3":1,"1":2}', ',"5":', ":7"]],
        ["7", "x"],
      ],
    });
  });

  it("reads digit keys written with \\u escapes, and keys that look like marks", () => {
    const text = String.raw`{"\u0033":1,"1":2,"\u003a2":3,":4":4,"::5":5,"\u0032\u0030":6}`;
    expect([...(read(text) as Map<string, JsonValue>)]).toEqual([
      ["3", 1],
      ["1", 2],
      [":2", 3],
      [":4", 4],
      ["::5", 5],
      ["20", 6],
    ]);
  });

  it("reads any JSON text as its value, with order (property)", () => {
    fc.assert(
      fc.property(jsonTree, textStyle, (tree, style) => {
        const text = treeText(tree, style);
        expect(orderedForm(read(text))).toEqual(orderedForm(treeValue(tree)));
      }),
      { numRuns: 400 },
    );
  });

  it.each([
    "",
    " ",
    "{",
    "[1,]",
    '{"a":1,}',
    '{"1":2',
    '{"1" : }',
    "{1:2}",
    '{"a" 1}',
    "[1 2]",
    "[] []",
    "01",
    "1.",
    ".5",
    "+1",
    "-",
    "1e",
    "1e+",
    "'a'",
    '"abc',
    String.raw`"\x"`,
    String.raw`"\u12g4"`,
    '"a\nb"',
    "tru",
    "nul",
    "NaN",
    "Infinity",
    "\uFEFF{}",
    // a digit run after a closing quote: the marker scan fires, the text is still rejected
    '{"a,"5":1}',
    '["x,"12":3]',
  ])("rejects %j with a format exception", (text) => {
    expect(() => JSON.parse(text) as unknown).toThrow(SyntaxError);
    let thrown: unknown;
    try {
      read(text);
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(JsonFormatException);
    expect(isException(thrown)).toBe(true);
    expect((thrown as JsonFormatException).offset).toBeTypeOf("number");
  });

  it("reads nesting up to the limit and refuses deeper nesting with a format error naming it", () => {
    const nested = (depth: number, inner = "0") =>
      `${'{"1":['.repeat(depth / 2)}${inner}${"]}".repeat(depth / 2)}`;
    let value: JsonValue | undefined = read(nested(jsonNestingLimit));
    let levels = 0;
    while (value instanceof Map) {
      value = (value.get("1") as JsonValue[])[0];
      levels += 2;
    }
    expect([levels, value]).toEqual([jsonNestingLimit, 0]);
    // One level too many, whether the innermost container is empty or not, and far too many.
    for (const text of [
      nested(jsonNestingLimit, "[]"),
      nested(jsonNestingLimit, "{}"),
      nested(jsonNestingLimit + 2),
      nested(100_000),
    ]) {
      let thrown: unknown;
      try {
        read(text);
      } catch (e) {
        thrown = e;
      }
      expect(thrown).toBeInstanceOf(JsonFormatException);
      expect((thrown as Error).message).toBe(
        `JSON nested deeper than 1000 levels at position ${jsonNestingLimit * 3}`,
      );
    }
  });
});

describe("parseJsonOrdered with an expected kind", () => {
  it("gives the value when it is of that kind", () => {
    expect(parseJsonOrdered("[1]", "list")).toEqual([1]);
    expect(parseJsonOrdered("null", "null")).toBeNull();
  });

  it("fails with a type error, not an exception, for another kind", () => {
    let thrown: unknown;
    try {
      parseJsonOrdered("12", "map");
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(JsonTypeError);
    expect(thrown).toBeInstanceOf(Error);
    expect(thrown).not.toBeInstanceOf(VarnelException);
    expect(isException(thrown)).toBe(false);
    expect(thrown).toMatchObject({ expected: "map", actual: "number" });
  });
});

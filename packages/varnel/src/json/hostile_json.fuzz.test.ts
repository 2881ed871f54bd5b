import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { JsonFormatException } from "./json_format_exception.ts";
import { JsonUnsupportedValueError } from "./json_unsupported_value_error.ts";
import type { JsonValue } from "./json_value.ts";
import { jsonNestingLimit } from "./json_nesting_limit.ts";
import { parseJsonOrdered } from "./parse_json_ordered.ts";
import { scanJsonOrdered } from "./scan_json_ordered.ts";
import { stringifyJson } from "./stringify_json.ts";

// JSON texts, hostile or broken: valid texts cut short or with characters changed, deep nesting
// around the limit, lone surrogates. The ordered readers give a value or a JsonFormatException,
// the same for both, and what they read the writer writes. `npm run fuzz` runs the full count.
const runs = { numRuns: Number(process.env.FUZZ_RUNS ?? 200), seed: 20261227 };

const brokenJson = fc.oneof(
  fc.string({ unit: "binary", maxLength: 40 }),
  fc
    .tuple(fc.json({ maxDepth: 4 }), fc.nat(), fc.string({ unit: "binary", maxLength: 3 }))
    .map(([text, at, insert]) => {
      const place = at % (text.length + 1);
      return text.slice(0, place) + insert + text.slice(place + 1);
    }),
  fc
    .tuple(
      fc.integer({ min: jsonNestingLimit - 3, max: jsonNestingLimit + 3 }),
      fc.constantFrom("[", '{"a":'),
    )
    .map(([depth, open]) => open.repeat(depth) + "1" + (open === "[" ? "]" : "}").repeat(depth)),
);

/** The value read, as the writer writes it ("unwritable" when it refuses), or "refused". */
function outcome(read: () => unknown): string {
  let value: unknown;
  try {
    value = read();
  } catch (error) {
    if (error instanceof JsonFormatException) return "refused";
    throw error;
  }
  try {
    return stringifyJson(value as JsonValue);
  } catch (error) {
    if (error instanceof JsonUnsupportedValueError) return "unwritable";
    throw error;
  }
}

/** Whether the text holds a number beyond a double's range, which reads as an infinity. */
const holdsInfinity = (text: string) =>
  [...text.matchAll(/-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/g)].some(
    (m) => !Number.isFinite(Number(m[0])),
  );

describe("hostile JSON texts", { timeout: 300_000 }, () => {
  it("the ordered parser and the scanner agree, and refuse only with a JsonFormatException", () => {
    fc.assert(
      fc.property(brokenJson, (text) => {
        expect(outcome(() => scanJsonOrdered(text))).toBe(outcome(() => parseJsonOrdered(text)));
      }),
      runs,
    );
  });

  // A number past a double's range reads as an infinity that no JSON writer can write back;
  // the record readers refuse it in their fields.
  it("writes back whatever it reads, but for numbers past a double's range", () => {
    fc.assert(
      fc.property(brokenJson, (text) => {
        if (outcome(() => parseJsonOrdered(text)) === "unwritable")
          expect(holdsInfinity(text)).toBe(true);
      }),
      runs,
    );
  });
});

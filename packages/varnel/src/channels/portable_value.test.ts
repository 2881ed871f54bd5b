/*
 * Checks that codec values survive `toPortableValue`, a structured copy and `fromPortableValue`,
 * and that a function is refused on the way out.
 */
import { describe, expect, it } from "vitest";
import { real } from "../real.ts";
import { fromPortableValue, toPortableValue } from "./portable_value.ts";
import { StandardMessageCodec } from "./standard_message_codec.ts";

const codec = new StandardMessageCodec();

describe("portable codec values", () => {
  it.each<[string, unknown]>([
    ["a whole real and a plain number", [real(5), 5, real(-0.5)]],
    [
      "maps in order with any keys",
      new Map<unknown, unknown>([
        ["b", 1],
        [2, null],
        ["a", real(1)],
      ]),
    ],
    ["a plain object beside a map of the same entries", [{ r: 1 }, new Map([["r", 1]])]],
    [
      "typed lists, bytes and an int64",
      [new Float64Array([1.5]), new Uint8Array([1, 2]), 2n ** 60n],
    ],
    ["nested lists and maps", { list: [new Map([["x", [real(2), "y"]]])], flag: true }],
  ])("%s encode the same after a structured copy", (_name, value) => {
    const carried = fromPortableValue(structuredClone(toPortableValue(value)));
    // Comparing bytes catches what a loose comparison could miss: a real 5 that came back as a
    // plain 5 would be written as an int32, not a float64, and maps in another order would give
    // other bytes.
    expect(codec.encodeMessage(carried)).toEqual(codec.encodeMessage(value));
  });

  it("refuses what the codec cannot write", () => {
    expect(() => toPortableValue(() => 1)).toThrow("cannot carry a value of type function");
  });
});

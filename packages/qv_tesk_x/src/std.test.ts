/*
 * Checks the null-safe helpers and the unicode-escape parser with literal inputs and outputs.
 * Generators serve as sources beside arrays, so laziness and the element-by-element walk are
 * covered as well as direct indexing.
 */
import { describe, expect, it } from "vitest";
import {
  filterNotNull,
  firstOrNull,
  getOrNull,
  isHttpsOrHttp,
  mapIndexed,
  mapNotNull,
  takeIf,
  takeIfNotEmpty,
} from "./std_extensions.ts";
import { TeskXUtils } from "./tesk_x_utils.ts";

/**
 * Not an array, so getOrNull has to count through it instead of indexing. Each assertion calls
 * this again because a generator can be walked only once.
 */
function* numbers(): Generator<number> {
  yield 10;
  yield 20;
  yield 30;
}

describe("null-safe extensions", () => {
  it("takes values only when present and wanted", () => {
    // 0 is falsy but present: a truthiness check inside takeIf would lose it.
    expect(takeIf(0, (v) => v === 0)).toBe(0);
    expect(takeIf(5, (v) => v === 0)).toBeUndefined();
    expect(takeIf<number>(null, () => true)).toBeUndefined();
    expect(takeIfNotEmpty("")).toBeUndefined();
    expect(takeIfNotEmpty("a")).toBe("a");
    expect(takeIfNotEmpty([])).toBeUndefined();
    expect(takeIfNotEmpty(null)).toBeUndefined();
  });

  it("filters and maps lazily, keeping falsy values that are present", () => {
    let pulled = 0;
    const source = (function* () {
      for (const v of [0, null, "", undefined, false]) {
        pulled += 1;
        yield v;
      }
    })();
    const filtered = filterNotNull(source);
    // Calling a generator function runs none of its body, so the source stays untouched until the
    // spread below walks it.
    expect(pulled).toBe(0);
    expect([...filtered]).toEqual([0, "", false]);
    expect([...mapNotNull([1, 2, 3], (v) => (v === 2 ? null : v * 2))]).toEqual([2, 6]);
    expect([...mapIndexed(["a", "b"], (i, v) => `${i}${v}`)]).toEqual(["0a", "1b"]);
  });

  it("finds elements by position and predicate", () => {
    expect(getOrNull([1, 2, 3], 2)).toBe(3);
    expect(getOrNull([1, 2, 3], 3)).toBeUndefined();
    expect(getOrNull([1, 2, 3], -1)).toBeUndefined();
    expect(getOrNull(numbers(), 1)).toBe(20);
    // The three elements hold positions 0 to 2, so the walk ends without reaching 3.
    expect(getOrNull(numbers(), 3)).toBeUndefined();
    expect(firstOrNull(numbers())).toBe(10);
    expect(firstOrNull(numbers(), (v) => v > 15)).toBe(20);
    expect(firstOrNull([], () => true)).toBeUndefined();
  });

  it("tells web links by their beginning", () => {
    expect(isHttpsOrHttp("https://a")).toBe(true);
    expect(isHttpsOrHttp("http://a")).toBe(true);
    expect(isHttpsOrHttp("ftp://a")).toBe(false);
    expect(isHttpsOrHttp("/order")).toBe(false);
  });
});

describe("TeskXUtils.parseUnicodeEscape", () => {
  // In the row with two backslashes the first one stays and the second starts the escape, which
  // leaves a backslash and "A". In the "00410" row exactly four digits are taken, so the last 0
  // remains as text.
  it.each([
    ["\\u0041b\\U00e9", "Abé"],
    ["a\\u00A0b", "a\u00a0b"],
    ["\\u00G1", "\\u00G1"],
    ["\\u12", "\\u12"],
    ["\\\\u0041", "\\A"],
    ["\\u00410", "A0"],
    ["plain", "plain"],
  ])("%j gives %j", (text, expected) => {
    expect(TeskXUtils.parseUnicodeEscape(text)).toBe(expected);
  });

  // The pattern is one global RegExp kept between calls, and such an object carries a lastIndex. A
  // global replace starts again from 0; exec or test on the same object would continue from the
  // old position.
  it("gives the same result on repeated calls with the shared pattern", () => {
    expect(TeskXUtils.parseUnicodeEscape("\\u0041\\u0042")).toBe("AB");
    expect(TeskXUtils.parseUnicodeEscape("\\u0041\\u0042")).toBe("AB");
  });
});

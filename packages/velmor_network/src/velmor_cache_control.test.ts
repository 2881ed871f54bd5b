/*
 * Pins down which Cache-Control and Expires values the parser accepts, and when it fails instead
 * of returning null. The headers are built as plain maps with lower-case names, the form in which
 * the parser looks them up.
 */
import { describe, expect, it } from "vitest";
import { HttpHeaderException } from "./http_date.ts";
import { VelmorCacheControlParser } from "./velmor_cache_control.ts";

const headers = (entries: [string, string[]][]) => new Map(entries);

describe("VelmorCacheControlParser.parse", () => {
  // The last column is the expected max-age in seconds, null for no result. "public, max-age=60"
  // works because the text after its "=" is just "60". In the last two rows the later value
  // decides: x after 60 resets to none, 60 after x counts.
  it.each([
    ["header absent", [], null],
    ["no-cache", ["no-cache"], null],
    ["max-age=0", ["max-age=0"], 0],
    ["Max-Age=60", ["Max-Age=60"], 60],
    ["public, max-age=60", ["public, max-age=60"], 60],
    ["max-age=60, public", ["max-age=60, public"], null],
    ["max-age=abc", ["max-age=abc"], null],
    ["max-age=60 then max-age=x", ["max-age=60", "max-age=x"], null],
    ["max-age=x then max-age=60", ["max-age=x", "max-age=60"], 60],
  ])("%s", (_name, values, maxAge) => {
    // An absent header is a missing entry, not an entry with an empty list.
    const entries: [string, string[]][] = values.length === 0 ? [] : [["cache-control", values]];
    const result = VelmorCacheControlParser.parse(headers(entries));
    expect(result?.maxAge ?? null).toBe(maxAge);
  });

  it.each([
    ["absent", [], null],
    ["RFC 1123", ["Sun, 06 Nov 1994 08:49:37 GMT"], "1994-11-06T08:49:37.000Z"],
    ["RFC 850", ["Sunday, 06-Nov-94 08:49:37 GMT"], "1994-11-06T08:49:37.000Z"],
    ["asctime", ["Sun Nov  6 08:49:37 1994"], "1994-11-06T08:49:37.000Z"],
  ])("reads Expires: %s", (_name, expires, iso) => {
    // A usable max-age is needed in every row, as the parser would otherwise return null and the
    // date could not be seen.
    const entries: [string, string[]][] = [["cache-control", ["max-age=60"]]];
    if (expires.length > 0) entries.push(["expires", expires]);
    const result = VelmorCacheControlParser.parse(headers(entries));
    expect(result?.maxAge).toBe(60);
    expect(result?.expires?.toISOString() ?? null).toBe(iso);
  });

  it("fails on an Expires that is not an HTTP date, but only with a usable max-age", () => {
    const bad: [string, string[]] = ["expires", ["tomorrow"]];
    expect(() =>
      VelmorCacheControlParser.parse(headers([["cache-control", ["max-age=1"]], bad])),
    ).toThrow(HttpHeaderException);
    // Without a usable max-age the parser returns before it reads the date, so the same bad
    // Expires does no harm.
    expect(
      VelmorCacheControlParser.parse(headers([["cache-control", ["no-store"]], bad])),
    ).toBeNull();
    // The form is right but the day does not exist. It must fail rather than roll over into March.
    expect(() =>
      VelmorCacheControlParser.parse(
        headers([
          ["cache-control", ["max-age=1"]],
          ["expires", ["Sun, 31 Feb 2021 00:00:00 GMT"]],
        ]),
      ),
    ).toThrow(HttpHeaderException);
  });

  it("fails on an Expires with two values, max-age or not", () => {
    const two: [string, string[]] = ["expires", ["Sun, 06 Nov 1994 08:49:37 GMT", "x"]];
    // There is no Cache-Control here at all: the number of Expires values is checked before the
    // max-age is.
    expect(() => VelmorCacheControlParser.parse(headers([two]))).toThrow(HttpHeaderException);
  });
});

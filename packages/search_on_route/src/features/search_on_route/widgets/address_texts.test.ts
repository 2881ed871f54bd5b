/*
 * Checks the distance and title texts of the place rows as plain strings, with title pieces joined
 * by bars and highlighted ones put in brackets.
 */
import { describe, expect, it } from "vitest";
import { Span } from "varnel_ombrix_cartix";
import { distanceText, titlePieces } from "./address_texts.ts";

describe("the place rows' texts", () => {
  it.each([
    [null, ""],
    [0, "0.0 km"],
    [60, "0.1 km"],
    [840, "0.8 km"],
    [12_345, "12.3 km"],
  ])("writes %s m as %j", (metres, text) => {
    expect(distanceText(metres)).toBe(text);
  });

  const spans = (...ranges: [number, number][]) =>
    ranges.map(([begin, end]) => Span.create({ begin, end }));
  const marked = (title: string, given: Span[] | null) =>
    titlePieces(title, given)
      .map((piece) => (piece.highlighted ? `[${piece.text}]` : piece.text))
      .join("|");

  // An empty range such as [1, 1] gives no highlighted piece but still cuts the title, so "abc"
  // comes out as "a|bc".
  it.each([
    ["Невский", null, "Невский"],
    ["Невский", spans(), "Невский"],
    ["Невский", spans([0, 7]), "[Невский]"],
    ["abcdefghi", spans([0, 3], [5, 7]), "[abc]|de|[fg]|hi"],
    ["abc", spans([1, 1]), "a|bc"],
  ])("cuts %j at %j", (title, given, expected) => {
    expect(marked(title, given)).toBe(expected);
  });
});

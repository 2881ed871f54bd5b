/*
 * Checks which share of the height the filter sheet takes while dragged, and where it rests once
 * released.
 */
import { describe, expect, it } from "vitest";
import { draggedFilterSheetSize, snappedFilterSheetSize } from "./filter_sheet_drag.ts";

describe("the filter sheet's drag", () => {
  it.each([
    // from, dy (px down), height, size
    [0.5, 0, 800, 0.5],
    [0.5, -200, 800, 0.75],
    [0.5, -800, 800, 1],
    [0.5, 40, 800, 0.45],
    [0.5, 400, 800, 0.4],
    [1, 100, 800, 0.875],
    [0.5, -100, 0, 0.5],
    [0.5, -100, Number.NaN, 0.5],
  ])("from %d dragged %d px in %d px: %d", (from, dy, height, size) => {
    expect(draggedFilterSheetSize(from, dy, height)).toBeCloseTo(size);
  });

  // The midpoint between the rests 0.4 and 1 is 0.7, so 0.69 falls back and 0.71 opens fully.
  it.each([
    [0.4, 0.4],
    [0.5, 0.4],
    [0.69, 0.4],
    [0.71, 1],
    [1, 1],
  ])("released at %d rests at %d", (size, rest) => {
    expect(snappedFilterSheetSize(size)).toBe(rest);
  });
});

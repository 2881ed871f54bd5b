import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { VelmorWindowedList, velmorWindow } from "./velmor_windowed_list.tsx";

const rows = (heights: readonly number[]) => (index: number) => heights[index] ?? 0;

describe("velmorWindow", () => {
  const tens = Array.from({ length: 100 }, () => 10);
  it.each([
    ["the top of the list", 0, 50, 0, { start: 0, end: 5, before: 0, after: 950 }],
    ["the middle, no overscan", 200, 50, 0, { start: 20, end: 25, before: 200, after: 750 }],
    ["part of a row at the top", 205, 50, 0, { start: 20, end: 26, before: 200, after: 740 }],
    ["overscan on both sides", 200, 50, 30, { start: 17, end: 28, before: 170, after: 720 }],
    ["the end of the list", 960, 50, 0, { start: 96, end: 100, before: 960, after: 0 }],
    ["beyond the end", 5000, 50, 0, { start: 100, end: 100, before: 1000, after: 0 }],
  ])("draws the rows at %s", (_case, offset, viewport, overscan, expected) => {
    expect(velmorWindow(100, rows(tens), offset, viewport, overscan)).toEqual(expected);
  });

  it("follows rows of different heights, and keeps the whole height", () => {
    const heights = [100, 20, 20, 300, 20];
    const range = velmorWindow(5, rows(heights), 110, 50, 0);
    expect(range).toEqual({ start: 1, end: 4, before: 100, after: 20 });
    expect(range.before + range.after + heights.slice(1, 4).reduce((a, b) => a + b)).toBe(460);
  });

  it("draws nothing of an empty list", () => {
    expect(velmorWindow(0, rows([]), 0, 500, 100)).toEqual({
      start: 0,
      end: 0,
      before: 0,
      after: 0,
    });
  });
});

describe("VelmorWindowedList", () => {
  it("draws only the rows of its first screen out of many", () => {
    render(
      <VelmorWindowedList
        count={10_000}
        rowKey={(index) => `row-${index}`}
        renderRow={(index) => <p>Row {index}</p>}
        estimateHeight={() => 100}
        overscan={0}
      />,
    );
    expect(screen.getAllByText(/^Row /)).toHaveLength(10);
    expect(screen.queryByText("Row 10")).toBeNull();
  });
});

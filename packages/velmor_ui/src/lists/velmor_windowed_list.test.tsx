/*
 * Checks `velmorWindow` as a plain calculation, then the list as rendered, and last the list
 * inside a scroll-shadow container. The calculation turns a row count, a height lookup, a scroll
 * offset, a view height and an overscan into a row range with an exclusive `end`, plus the pixels
 * before and after it. The rendered tests set scroll positions by hand and then look at what is
 * drawn.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { VelmorScrollShadowContainer } from "../paging/velmor_scroll_shadow_container.tsx";
import { VelmorWindowedList, velmorWindow } from "./velmor_windowed_list.tsx";

/**
 * Turns a table of heights into a lookup by index; an index outside the table counts as 0, so sums
 * stay numbers.
 */
const rows = (heights: readonly number[]) => (index: number) => heights[index] ?? 0;

describe("velmorWindow", () => {
  const tens = Array.from({ length: 100 }, () => 10);
  // At offset 205 the view ends at 255, cutting rows 20 and 25, so six rows are drawn and 1000 −
  // 260 = 740 px remain after them. An overscan of 30 around offset 200 widens the range to
  // 170–280 px, rows 17 to 27.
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
    // The row tops are 0, 100, 120, 140 and 440. A view from 110 to 160 px touches rows 1 to 3,
    // leaving 100 px before and the last row's 20 px after.
    const range = velmorWindow(5, rows(heights), 110, 50, 0);
    expect(range).toEqual({ start: 1, end: 4, before: 100, after: 20 });
    // 100 + 20 + 340 must give the full 460 px, or the scrollable height would change as rows
    // enter and leave the range.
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
    // Ten rows of 100 px make up 1000 px of view, and with no overscan row 10 stays out.
    expect(screen.getAllByText(/^Row /)).toHaveLength(10);
    expect(screen.queryByText("Row 10")).toBeNull();
  });

  it("follows the scroll, and names itself a list of its rows when given a label", () => {
    render(
      <VelmorWindowedList
        count={500}
        label="Devices"
        rowKey={(index) => `device-${index}`}
        renderRow={(index) => <span>device {index}</span>}
        estimateHeight={() => 50}
        overscan={100}
      />,
    );
    const list = screen.getByRole("list", { name: "Devices" });
    // Here the element with the `list` role is itself the one that scrolls, so the offset and the
    // event go straight to it.
    act(() => {
      list.scrollTop = 10_000;
      list.dispatchEvent(new Event("scroll", { bubbles: true }));
    });
    const drawn = screen.getAllByRole("listitem").map((row) => row.textContent);
    // 1000 px of view from 10,000 px, 100 px more on both sides: rows 198 to 221.
    expect(drawn[0]).toBe("device 198");
    // The lower edge is 10,000 + 1000 + 100 = 11,100 px; divided by 50 this gives 222 as the
    // exclusive end.
    expect(drawn.at(-1)).toBe("device 221");
  });

  describe("inside a scroll-shadow container", () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    it("is the part that scrolls, and the shadows follow its edges", async () => {
      // Switched on before the render so that timers started while mounting also run on the fake
      // clock.
      vi.useFakeTimers();
      const { container } = render(
        <VelmorScrollShadowContainer>
          <VelmorWindowedList
            data-testid="list"
            count={50}
            rowKey={String}
            renderRow={(index) => `Row ${index}`}
            estimateHeight={() => 40}
          />
        </VelmorScrollShadowContainer>,
      );
      const list = screen.getByTestId("list");
      // 2000 px of rows in a list 400 px high.
      Object.defineProperty(list, "clientHeight", { configurable: true, value: 400 });
      // The largest scroll offset is 2000 − 400 = 1600, which makes 1600 below the bottom edge and
      // 700 a place between the edges.
      Object.defineProperty(list, "scrollHeight", { configurable: true, value: 2000 });
      // A function rather than a stored result, because the shadow elements come and go and must
      // be looked up afresh after a scroll.
      const shadows = () => ({
        top: container.querySelector("[data-velmor-shadow-top]") !== null,
        bottom: container.querySelector("[data-velmor-shadow-bottom]") !== null,
      });
      const scrollTo = async (offset: number) => {
        list.scrollTop = offset;
        fireEvent.scroll(list);
        // Gives the shadow update 20 ms of fake time inside `act`, so the check that follows sees
        // its outcome.
        await act(() => vi.advanceTimersByTimeAsync(20));
      };

      await act(() => vi.advanceTimersByTimeAsync(20));
      expect(shadows()).toEqual({ top: false, bottom: true });
      // The container's own area no longer scrolls or takes the focus.
      expect(container.querySelector("[tabindex]")).toBeNull();
      await scrollTo(700);
      expect(shadows()).toEqual({ top: true, bottom: true });
      await scrollTo(1600);
      expect(shadows()).toEqual({ top: true, bottom: false });
    });
  });
});

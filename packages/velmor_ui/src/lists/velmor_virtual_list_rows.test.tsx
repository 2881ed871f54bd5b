/*
 * Checks the virtual list with rows of 60 px and a list height supplied by the test. The stub must
 * be in place before the render so that the list's observer callback lands in `observed`, where
 * calling it acts as a resize. Row callbacks are not kept, so positions stay on the estimate.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { VelmorVirtualList } from "./velmor_virtual_list.tsx";

type Observed = (entries: { contentRect: { height: number } }[]) => void;
let observed: Observed | null = null;

afterEach(() => {
  // Without this reset, `??=` would keep the callback of an earlier, unmounted list.
  observed = null;
  vi.unstubAllGlobals();
});

/** A ResizeObserver whose first observer (the list's own) the test tells the list's height. */
function stubResizeObserver(): void {
  vi.stubGlobal(
    "ResizeObserver",
    class {
      constructor(callback: Observed) {
        // The list creates its observer in a layout effect, which runs before the rows'
        // `useEffect`, so the first callback is the list's and later ones are ignored.
        observed ??= callback;
      }
      observe() {}
      disconnect() {}
    },
  );
}

const items = Array.from({ length: 500 }, (_, i) => `brand ${i}`);

function list() {
  return (
    <VelmorVirtualList
      items={items}
      estimatedRowHeight={60}
      overscan={120}
      itemKey={(item) => item}
      renderItem={(item) => <span>{item}</span>}
      testId="list"
    />
  );
}

const drawn = () => screen.getAllByRole("listitem").map((row) => row.textContent);

describe("VelmorVirtualList with rows of one height", () => {
  it("draws the rows in view and a few around them, and follows the scroll", () => {
    stubResizeObserver();
    render(list());
    act(() => observed?.([{ contentRect: { height: 300 } }]));
    // 300 px show five rows of 60; two more below.
    expect(drawn()).toEqual([
      "brand 0",
      "brand 1",
      "brand 2",
      "brand 3",
      "brand 4",
      "brand 5",
      "brand 6",
    ]);
    const viewport = screen.getByTestId("list");
    Object.defineProperty(viewport, "scrollTop", { value: 6000, configurable: true });
    fireEvent.scroll(viewport);
    // 6000 − 120 = 5880 px gives row 98, and 6000 + 300 + 120 = 6420 px gives 107 as the exclusive
    // end.
    expect(drawn()).toEqual([
      "brand 98",
      "brand 99",
      "brand 100",
      "brand 101",
      "brand 102",
      "brand 103",
      "brand 104",
      "brand 105",
      "brand 106",
    ]);
    expect(screen.getByRole("list").style.height).toBe(`${500 * 60}px`);
  });

  it("draws nothing for an empty list", () => {
    stubResizeObserver();
    // With no keys the offset table is a single 0, both searches return 0 and the row loop does
    // not run.
    render(
      <VelmorVirtualList items={[]} estimatedRowHeight={60} itemKey={String} renderItem={String} />,
    );
    expect(screen.queryAllByRole("listitem")).toHaveLength(0);
  });
});

/*
 * Renders 500 rows with a fake `ResizeObserver` and checks which of them are in the document
 * before and after a scroll. Row positions follow from the 50 px estimate.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeResizeObserver } from "varnel/testing";
import { VelmorVirtualList } from "./velmor_virtual_list.tsx";

const items = Array.from({ length: 500 }, (_, index) => `device ${index}`);

function renderList() {
  return render(
    <VelmorVirtualList
      items={items}
      itemKey={(item) => item}
      renderItem={(item) => <span>{item}</span>}
      estimatedRowHeight={50}
      overscan={100}
      label="Devices"
    />,
  );
}

describe("VelmorVirtualList", () => {
  beforeEach(() => vi.stubGlobal("ResizeObserver", FakeResizeObserver));
  afterEach(() => vi.unstubAllGlobals());

  it("draws only the rows in and near its view, and follows the scroll", () => {
    renderList();
    // 800 px of view plus 100 px beyond its lower edge: rows 0 to 17 at 50 px each.
    expect(screen.getAllByRole("listitem")).toHaveLength(18);
    expect(screen.getByRole("list", { name: "Devices" }).style.height).toBe("25000px");
    const scroller = screen.getByRole("list").parentElement!;
    // The event is dispatched by hand because the list reads `scrollTop` in its scroll handler;
    // `act` lets the new rows appear before they are queried.
    act(() => {
      scroller.scrollTop = 10_000;
      scroller.dispatchEvent(new Event("scroll"));
    });
    const drawn = screen.getAllByRole("listitem").map((row) => row.textContent);
    // The range runs from 10,000 − 100 = 9900 px to 10,000 + 800 + 100 = 10,900 px. Divided by 50
    // that is 198 and an exclusive end of 218, so 217 is last.
    expect(drawn[0]).toBe("device 198");
    expect(drawn.at(-1)).toBe("device 217");
    expect(drawn).toHaveLength(20);
  });
});

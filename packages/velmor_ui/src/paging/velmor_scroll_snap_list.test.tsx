/*
 * Exercises the snap list's settling, item styling, taps, arrow keys and empty case, plus one
 * fitting case of the shadow container. Fake timers are installed before each render, so frames
 * and timeouts move only when a test awaits `time`. Most list tests first wait 20 ms to get past
 * set-up, act on the list, then wait 600 ms, longer than the 500 ms snap.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VelmorScrollShadowContainer } from "./velmor_scroll_shadow_container.tsx";
import { VelmorScrollSnapList } from "./velmor_scroll_snap_list.tsx";

const time = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

function renderList(itemCount = 5) {
  const focused: number[] = [];
  render(
    <VelmorScrollSnapList
      itemCount={itemCount}
      itemSize={80}
      label="Columns"
      itemBuilder={(i) => <span>{`Column ${i + 1}`}</span>}
      onItemFocus={(i) => focused.push(i)}
    />,
  );
  const list = screen.getByRole("listbox", { name: "Columns" });
  /** The user scrolls to `offset` and lets go. */
  const scrollTo = (offset: number) => {
    list.scrollLeft = offset;
    fireEvent.scroll(list);
    // The settling logic listens for this event; the scroll event before it updates the pixel
    // position that styles the items.
    fireEvent(list, new Event("scrollend"));
  };
  return { focused, list, scrollTo };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("VelmorScrollSnapList", () => {
  // With no wait after rendering, the set-up flag is still true, so the scroll end is ignored and
  // 100 is not pulled to 80.
  it("does not snap a scroll that ends while it is setting up", async () => {
    const { focused, list, scrollTo } = renderList();
    scrollTo(100);
    await time(600);
    expect(focused).toEqual([]);
    expect(list.scrollLeft).toBe(100);
  });

  // Exactly half-way stays low: 40 px gives ceil((40 - 40) / 80) = 0, while 40.8 px gives 1. The
  // last row computes 40 and is clamped to the last index, 4.
  it.each([
    [0.51 * 80, 1],
    [0.5 * 80, 0],
    [2.51 * 80, 3],
    [40 * 80, 4],
  ])("released at %f px it snaps to item %i and reports it", async (offset, item) => {
    const { focused, list, scrollTo } = renderList();
    await time(20);
    scrollTo(offset);
    // The report comes synchronously from the scroll end, before the animation starts.
    expect(focused).toEqual([item]);
    await time(600);
    expect(list.scrollLeft).toBeCloseTo(item * 80);
  });

  it("grows and brightens items towards the centre as the list scrolls", async () => {
    const { list } = renderList();
    await time(20);
    list.scrollLeft = 80;
    fireEvent.scroll(list);
    const item = (i: number) => screen.getByText(`Column ${i + 1}`).parentElement as HTMLElement;
    expect(item(1).style.transform).toBe("scale(1)");
    expect(item(1).style.opacity).toBe("1");
    // Item 0 is 80 px from the anchor: 1 - 80 / 500 = 0.84.
    expect(item(0).style.transform).toBe("scale(0.84)");
  });

  it("a tap on the focused item brings it to the centre without reporting it again", async () => {
    const { focused, list } = renderList();
    await time(20);
    fireEvent.click(screen.getByText("Column 3"));
    await time(600);
    expect(focused).toEqual([2]);
    // Moves 10 px off the resting offset 2 * 80 = 160 without ending the scroll, so item 2 stays
    // focused and the tap only animates.
    list.scrollLeft = 150;
    fireEvent.scroll(list);
    fireEvent.click(screen.getByText("Column 3"));
    await time(600);
    expect(list.scrollLeft).toBeCloseTo(160);
    expect(focused).toEqual([2]);
  });

  it("moves the focus with the arrow keys", async () => {
    const { focused, list } = renderList();
    await time(20);
    fireEvent.keyDown(list, { key: "ArrowRight" });
    fireEvent.keyDown(list, { key: "ArrowRight" });
    await time(600);
    // The first arrow focuses the item at offset 0, since nothing was focused; the second moves on
    // from it.
    expect(focused).toEqual([0, 1]);
    expect(screen.getByRole("option", { selected: true }).textContent).toBe("Column 2");
  });

  it("an empty list reports no focus and never an index of −1", async () => {
    const { focused, scrollTo, list } = renderList(0);
    await time(20);
    scrollTo(30);
    fireEvent.keyDown(list, { key: "ArrowRight" });
    await time(600);
    expect(focused).toEqual([]);
  });
});

describe("VelmorScrollShadowContainer", () => {
  it("shows no shadow once its content is known to fit", async () => {
    const { container } = render(
      <VelmorScrollShadowContainer>
        <p>Short</p>
      </VelmorScrollShadowContainer>,
    );
    await time(20);
    expect(container.querySelector("[data-velmor-shadow-top]")).toBeNull();
    expect(container.querySelector("[data-velmor-shadow-bottom]")).toBeNull();
  });
});

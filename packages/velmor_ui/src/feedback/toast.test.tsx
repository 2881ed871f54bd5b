/*
 * Calls `Toast.show` directly and looks the strip up in the document, because it is appended by
 * hand to the theme root or the body, not rendered by React. The fake clock lets the stay be
 * measured to the millisecond. The toast slot is shared by the whole module, so each test has to
 * leave it empty for the next.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VelmorTheme } from "../theme/velmor_theme.tsx";
import { Toast } from "./toast.ts";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Running the pending timer ends a toast that a test left on screen and frees the slot while the
  // fake clock is still installed.
  act(() => {
    vi.runOnlyPendingTimers();
  });
  vi.useRealTimers();
});

const toasts = () =>
  [...document.querySelectorAll<HTMLElement>("[data-velmor-toast]")].map((t) => t.textContent);

function wait(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe("Toast", () => {
  it("gives each toast its own 1500 ms, also when a second one follows 1000 ms later", () => {
    Toast.show(null, "Copied", undefined, 16);
    expect(toasts()).toEqual(["Copied"]);
    wait(1000);
    Toast.show(null, "Copied again", undefined, 16);
    expect(toasts()).toEqual(["Copied again"]);
    wait(500); // the first toast's stay ends here; the second one stays
    expect(toasts()).toEqual(["Copied again"]);
    // The second toast came at 1000 ms, so it ends at 2500: this step reaches 2499 and the next
    // one 2500.
    wait(999);
    expect(toasts()).toEqual(["Copied again"]);
    wait(1);
    expect(toasts()).toEqual([]);
  });

  it("floats above a mounted view, and above the screen's bottom when the view is gone", () => {
    const { getByText, rerender } = render(<p>Address</p>);
    const anchor = getByText("Address");
    vi.spyOn(anchor, "getBoundingClientRect").mockReturnValue(new DOMRect(0, 500, 100, 20));
    Toast.show(anchor, "Copied", undefined, 100, { aboveElement: anchor });
    const placed = document.querySelector<HTMLElement>("[data-velmor-toast]")!;
    expect(placed.style.bottom).toBe(`${window.innerHeight - 500 + 100}px`);

    // This unmounts the anchor. Its stubbed top is still 500, so only the `isConnected` check
    // brings the toast back to 100px.
    rerender(<div>Elsewhere</div>);
    Toast.show(null, "Copied", undefined, 100, { aboveElement: anchor });
    expect(document.querySelector<HTMLElement>("[data-velmor-toast]")!.style.bottom).toBe("100px");
  });

  // With offset 16 the pill first spans 712 to 752. A button at 700 to 744 overlaps it and leaves
  // room above (700 - 16 - 40 = 644), so the toast moves to 84px. One at 100 to 144 doesn't
  // overlap. One from 30 down overlaps, but 30 - 16 - 40 is negative, so the toast stays.
  it.each([
    ["covered at the bottom: above the button", 700, 44, `${768 - 700 + 16}px`],
    ["not covered: at the screen's bottom", 100, 44, "16px"],
    ["as tall as the screen: at the screen's bottom", 30, 738, "16px"],
  ])("a toast from a button %s", (_, buttonTop, buttonHeight, bottom) => {
    vi.stubGlobal("innerHeight", 768);
    const { getByRole } = render(<button type="button">Copy</button>);
    const button = getByRole("button");
    // The pill doesn't exist until `show` creates it, so the prototype is stubbed and the button
    // is told apart by identity.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (
      this: HTMLElement,
    ) {
      if (this === button) return new DOMRect(0, buttonTop, 390, buttonHeight);
      // The pill, 40 high, where its strip's bottom puts it.
      const strip = this.parentElement!;
      return new DOMRect(16, 768 - parseFloat(strip.style.bottom) - 40, 358, 40);
    });
    Toast.show(button, "Copied", undefined, 16);
    expect(document.querySelector<HTMLElement>("[data-velmor-toast]")!.style.bottom).toBe(bottom);
  });

  it("goes into the caller's theme, announced politely", () => {
    const { getByText } = render(
      <VelmorTheme mode="dark">
        <p>Screen</p>
      </VelmorTheme>,
    );
    // The context sits inside the theme, so `closest` finds the dark root; a strip appended to the
    // body would have no such ancestor.
    Toast.show(getByText("Screen"), "Copied", { color: "textPrimary" }, 16);
    const placed = document.querySelector<HTMLElement>("[data-velmor-toast]")!;
    expect(placed.closest("[data-theme]")?.getAttribute("data-theme")).toBe("dark");
    expect(placed.getAttribute("role")).toBe("status");
  });
});

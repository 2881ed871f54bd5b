/*
 * Clicks rendered buttons under a fake clock and checks how often their action runs. The first
 * group drives the debounced widget alone, the second drives `VelmorButton`, which puts its
 * loading and enabled checks inside the same guard. `tapAt` links clock and clicks: it moves time
 * forward, lets due timers run, then taps.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VelmorButton, VelmorButtonState } from "./velmor_button.tsx";
import { VelmorDebouncedTapWidget } from "./velmor_debounced_tap_widget.tsx";

// The fake clock has to be in place before a test renders, so that timeouts started by a tap are
// ones `advanceTimersByTime` can move.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Taps `target` at the given times (ms from the first tap). */
function tapAt(target: () => HTMLElement, times: readonly number[]): void {
  // `times` must ascend, since the clock moves by the difference: 0, 300, 600 advances by 0, 300
  // and 300. `act` applies state changes caused by timers before the next click.
  let now = 0;
  for (const time of times) {
    act(() => {
      vi.advanceTimersByTime(time - now);
    });
    now = time;
    fireEvent.click(target());
  }
}

describe("tap guard", () => {
  // The guard opens at exactly 500 ms, because the timer runs before the click at that time. In
  // the last row the tap at 550 goes through and shuts the guard until 1050, so the one at 1000 is
  // dropped.
  it.each([
    [[0, 300], 1],
    [[0, 300, 600], 2],
    [[0, 499], 1],
    [[0, 500], 2],
    [[0, 100, 200, 300, 400, 450], 1], // dropped taps do not extend the window
    [[0, 450, 550, 1000], 2],
  ])("taps at %j run the action %d times", (times, runs) => {
    const onTap = vi.fn();
    render(
      <VelmorDebouncedTapWidget onTap={onTap} label="Pay">
        <span>Pay</span>
      </VelmorDebouncedTapWidget>,
    );
    tapAt(() => screen.getByRole("button", { name: "Pay" }), times);
    expect(onTap).toHaveBeenCalledTimes(runs);
  });

  it("drops the pending reopening when removed", () => {
    const { unmount } = render(<VelmorDebouncedTapWidget onTap={() => undefined} label="Pay" />);
    fireEvent.click(screen.getByRole("button"));
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("VelmorButton", () => {
  it("goes through the tap guard: 300 ms apart once, 600 ms after the first again", () => {
    const onPressed = vi.fn();
    render(<VelmorButton title="Pay" onPressed={onPressed} />);
    tapAt(() => screen.getByRole("button", { name: "Pay" }), [0, 300, 600]);
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  it("takes no tap while loading, and shows a spinner named by its title", () => {
    const onPressed = vi.fn();
    render(<VelmorButton title="Pay" onPressed={onPressed} state={VelmorButtonState.loading} />);
    const button = screen.getByRole("button", { name: "Pay" });
    expect(button.getAttribute("aria-busy")).toBe("true");
    expect(button.querySelector("[data-velmor-spinner]")).not.toBeNull();
    // A loading button is not natively disabled, so this click does reach the handler and is
    // stopped by the check inside it.
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it.each([VelmorButtonState.normal, VelmorButtonState.loading])(
    "never calls onPressed when disabled (%s)",
    (state) => {
      const onPressed = vi.fn();
      render(<VelmorButton title="Pay" onPressed={onPressed} enabled={false} state={state} />);
      const button = screen.getByRole("button", { name: "Pay" });
      fireEvent.click(button);
      expect(onPressed).not.toHaveBeenCalled();
      expect(button.style.background).toBe("var(--velmor-button-background-disabled)");
      expect(button.style.color).toBe("var(--velmor-button-text-disabled)");
    },
  );
});

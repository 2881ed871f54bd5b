/*
 * Exercises the vertical slider on a fake clock and a bar of fixed height, so that pixel positions
 * and waiting times turn into exact values. One helper renders the widget, collects the reported
 * values in order and can render it again with changed props while its state lives on. The cases
 * cover how drags, taps and keys become values, when the owner's props override a drag, and when
 * buttons and labels show. Moves are followed by a 16 ms wait before their value is checked, about
 * one display frame.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { layoutAll, pointer } from "./testdata/pointer.ts";
import { VelmorVerticalSliderWidget } from "./velmor_vertical_slider_widget.tsx";

/**
 * Advancing inside `act` lets React apply the updates that the timers cause before the next
 * assertion reads the page.
 */
const time = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

interface SliderOptions {
  min?: number;
  max?: number;
  initial?: number;
  placement?: number;
}

function renderSlider(options: SliderOptions = {}) {
  const values: number[] = [];
  const onIncrease = vi.fn();
  const onDecrease = vi.fn();
  const slider = (given: SliderOptions) => (
    <VelmorVerticalSliderWidget
      backgroundColor="backgroundElevated"
      progressColor={0xff00bfdf}
      minValue={given.min ?? 10}
      maxValue={given.max ?? 100}
      initialValue={given.initial ?? 10}
      placement={given.placement}
      onIncrease={onIncrease}
      onDecrease={onDecrease}
      onChanged={(value) => values.push(value)}
      valueLabel={<span>dragging</span>}
      leftLabel={<span>left</span>}
      label="Amount"
      increaseLabel="More"
      decreaseLabel="Less"
    />
  );
  // `rerender` updates the same mounted widget, so a drag in progress and the element references
  // below survive `place`.
  const { rerender } = render(slider(options));
  const bar = screen.getByRole("slider", { name: "Amount" });
  const more = screen.getByRole("button", { name: "More" });
  const less = screen.getByRole("button", { name: "Less" });
  return {
    values,
    bar,
    more,
    less,
    onIncrease,
    onDecrease,
    // A function, because `values` keeps growing after the helper returns.
    last: () => values.at(-1),
    /** The owner renders the slider again with `given`. */
    place: (given: SliderOptions) => rerender(slider({ ...options, ...given })),
  };
}

// The bar is 300 px high from y = 0.
beforeEach(() => {
  // Installed before a test renders, so the 3 s button timer that starts with the widget runs on
  // the fake clock.
  vi.useFakeTimers();
  layoutAll({ width: 120, height: 300 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("VelmorVerticalSliderWidget value mapping", () => {
  // Positions count as a share of the maximum, not of the range: 10 / 100 = 0.1, half the height
  // adds 0.5, and 0.6 × 100 = 60. A share of the range from 10 to 100 would give 55. The start
  // also shows that a drag is relative: the press at the very bottom leaves the value at 10.
  it.each([
    ["half the height up from the minimum", 150, 60],
    ["far above the top stops at the maximum", -2000, 100],
    ["far below the bottom stops at the minimum", 2000, 10],
  ])("a drag %s", async (_name, toY, expected) => {
    const { bar, last } = renderSlider();
    const finger = pointer(bar);
    finger.down(0, 300);
    finger.move(0, toY);
    await time(16);
    finger.up(0, toY);
    expect(last()).toBeCloseTo(expected);
    expect(Number(bar.getAttribute("aria-valuenow"))).toBeCloseTo(expected);
  });

  it("a tap at the middle from empty reports every frame for 300 ms and ends at exactly half", async () => {
    const { bar, values, last } = renderSlider({ min: 0, initial: 0 });
    const finger = pointer(bar);
    finger.down(0, 150);
    finger.up(0, 150);
    // Still short of the 300 ms, yet long enough for about 17 frames of 16 ms; the next 40 ms
    // carry the slide past its end.
    await time(280);
    expect(values.length).toBeGreaterThan(10);
    expect(last()).toBeLessThan(50);
    await time(40);
    expect(last()).toBe(50);
    // Equal to its own sorted copy means the slide never steps back. The copy matters, since
    // `sort` reorders in place, and the comparator keeps numbers from being sorted as text.
    expect(values).toEqual([...values].sort((a, b) => a - b));
  });

  it("a tap from 0.6 lasts 120 ms", async () => {
    const { bar, last } = renderSlider({ min: 0, initial: 60 });
    const finger = pointer(bar);
    // Unlike a drag, a tap aims at the touched height: 1 − 240 / 300 = 0.2, so 20. The 120 ms fits
    // 300 × (1 − 0.6), which depends on the starting level rather than on the distance.
    finger.down(0, 240);
    finger.up(0, 240);
    await time(96);
    expect(last()).not.toBe(20);
    await time(40);
    expect(last()).toBeCloseTo(20);
  });

  it("a tap near the bottom stops at the minimum instead of reporting less", async () => {
    const { bar, values, last } = renderSlider({ min: 10, initial: 50 });
    const finger = pointer(bar);
    // 3 px above the bottom is 0.01 of the height, or a value of 1, which is held at the minimum
    // of 10.
    finger.down(0, 297);
    finger.up(0, 297);
    await time(400);
    expect(last()).toBe(10);
    // Covers the values reported along the way too, not just the final one.
    expect(Math.min(...values)).toBeGreaterThanOrEqual(10);
  });

  it("steps with the keyboard within the range", () => {
    const { bar, last } = renderSlider({ initial: 50 });
    fireEvent.keyDown(bar, { key: "End" });
    expect(last()).toBe(100);
    fireEvent.keyDown(bar, { key: "ArrowUp" });
    // Holds whether ArrowUp at the maximum reports 100 again or stays silent; a value above 100
    // would fail.
    expect(last()).toBe(100);
    fireEvent.keyDown(bar, { key: "Home" });
    expect(last()).toBe(10);
  });
});

describe("VelmorVerticalSliderWidget placement", () => {
  it("keeps a drag through the owner's renders; a new placement puts it back on the same value", async () => {
    const { bar, place } = renderSlider({ initial: 50, placement: 0 });
    const shownValue = () => Number(bar.getAttribute("aria-valuenow"));
    // The level sits on the label's second ancestor as a shift from the top, so a value of 30 out
    // of 100 reads as 70%.
    const labelLevel = () =>
      (screen.getByText("dragging").parentElement?.parentElement as HTMLElement).style.transform;
    const finger = pointer(bar);
    finger.down(0, 150);
    finger.move(0, 180);
    await time(16);
    // The same `placement` must not bring `initialValue` back: 30 px down is 0.1 of the height, so
    // the value stays at 50 − 10 = 40.
    place({ initial: 50, placement: 0 });
    expect(shownValue()).toBeCloseTo(40);
    finger.move(0, 210);
    await time(16);
    finger.up(0, 210);
    expect(shownValue()).toBeCloseTo(30);
    expect(labelLevel()).toBe("translateY(70%)");

    // Only `placement` differs from the previous render, so that change alone makes the widget
    // take 50 again.
    place({ initial: 50, placement: 1 });
    expect(shownValue()).toBe(50);
    expect(labelLevel()).toBe("translateY(50%)");
    // The next drag starts from where the owner put it.
    finger.down(0, 150);
    // 30 px up adds 10 to the restored 50; a start from the earlier 30 would end at 40.
    finger.move(0, 120);
    await time(16);
    finger.up(0, 120);
    expect(shownValue()).toBeCloseTo(60);
  });
});

describe("VelmorVerticalSliderWidget buttons", () => {
  const shown = (button: HTMLElement) => button.hasAttribute("data-shown");

  it("show for 3 s, vanish when a drag starts, return when it ends and fade 3 s later", async () => {
    const { bar, more, less } = renderSlider();
    expect(shown(more) && shown(less)).toBe(true);
    await time(3000);
    expect(shown(more) || shown(less)).toBe(false);

    const finger = pointer(bar);
    finger.down(0, 300);
    finger.move(0, 280);
    // Checked before the clock advances: the move itself hides the buttons, without waiting for a
    // frame.
    expect(shown(more)).toBe(false);
    await time(16);
    finger.up(0, 280);
    expect(shown(more) && shown(less)).toBe(true);
    // The 3 s count from the release, so 2900 ms still shows the buttons and the next 100 ms ends
    // the wait.
    await time(2900);
    expect(shown(more)).toBe(true);
    await time(100);
    expect(shown(more)).toBe(false);
  });

  it("a faded button still takes the tap and brings both back", async () => {
    const { more, less, onIncrease, onDecrease } = renderSlider();
    await time(3500);
    // A pointer press without a release or click is enough to trigger the step.
    fireEvent.pointerDown(less, { pointerId: 2, button: 0 });
    expect(onDecrease).toHaveBeenCalledTimes(1);
    expect(onIncrease).not.toHaveBeenCalled();
    expect(shown(more) && shown(less)).toBe(true);
  });

  it("hides the resting labels while dragging and shows the dragging one", async () => {
    const { bar } = renderSlider();
    const opacity = (text: string) =>
      (screen.getByText(text).parentElement as HTMLElement).style.opacity;
    expect([opacity("left"), opacity("dragging")]).toEqual(["1", "0"]);
    const finger = pointer(bar);
    finger.down(0, 300);
    finger.move(0, 200);
    await time(16);
    expect([opacity("left"), opacity("dragging")]).toEqual(["0", "1"]);
    finger.up(0, 200);
    expect([opacity("left"), opacity("dragging")]).toEqual(["1", "0"]);
  });
});

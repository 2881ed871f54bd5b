/*
 * Drives the stepper through its two buttons on a fake clock and compares two outputs: the value
 * on screen, which follows every step, and the values passed to `onChanged`, which come only from
 * a press and its release. The cases therefore check the display during a hold and the reports
 * around it.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VelmorFullFillWidget } from "./velmor_full_fill_widget.tsx";

/**
 * Advancing inside `act` applies the state updates made by timer callbacks before the next
 * assertion reads the screen.
 */
const time = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

function renderStepper(value: number, maxValue = 100) {
  const reported: number[] = [];
  render(
    <VelmorFullFillWidget
      value={value}
      unit="l"
      minValue={0}
      maxValue={maxValue}
      onChanged={(v) => reported.push(v)}
      increaseLabel="More"
      decreaseLabel="Less"
    />,
  );
  const shown = () => screen.getByRole("status").textContent;
  const zone = (name: string) => screen.getByRole("button", { name });
  const press = (name: string) => fireEvent.pointerDown(zone(name), { pointerId: 1, button: 0 });
  const release = (name: string) => fireEvent.pointerUp(zone(name), { pointerId: 1, button: 0 });
  return { reported, shown, press, release };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("VelmorFullFillWidget press and hold", () => {
  it("reports the first step at once and the last on release, showing the steps between", async () => {
    const { reported, shown, press, release } = renderStepper(8, 10);
    press("More");
    // No time has passed yet: the press steps and reports before it starts a timer.
    expect(reported).toEqual([9]);
    // The first repeat comes after the 50 ms delay plus one 100 ms interval, taking 9 to 10.
    await time(150);
    expect(shown()).toBe("10\u00a0l");
    // Three more repeats fall in this span, each held at the maximum of 10.
    await time(300);
    expect(shown()).toBe("10\u00a0l");
    release("More");
    expect(reported).toEqual([9, 10]);
  });

  it("a press shorter than 50 ms makes exactly one step", async () => {
    const { reported, shown, press, release } = renderStepper(5);
    press("Less");
    await time(40);
    release("Less");
    // Release at 40 ms cancels the delay before the repeat exists; the long wait would expose a
    // timer left running.
    await time(500);
    expect(shown()).toBe("4\u00a0l");
    expect(reported).toEqual([4, 4]);
  });

  it("steps at 0, 150, 250 ms and so on while held", async () => {
    const { reported, shown, press, release } = renderStepper(0);
    press("More");
    await time(149);
    expect(shown()).toBe("1\u00a0l");
    await time(1);
    expect(shown()).toBe("2\u00a0l");
    await time(100);
    expect(shown()).toBe("3\u00a0l");
    // This brings the clock to 1000 ms. Repeats ran at 150, 250 and so on to 950 ms, nine in all,
    // which with the first step makes ten.
    await time(750);
    // Held for one second: ten steps, reported on press and on release only.
    release("More");
    expect(shown()).toBe("10\u00a0l");
    expect(reported).toEqual([1, 10]);
  });

  // The step gives min(10 + 1, 10) = 10, and neither report depends on the value having changed.
  it("at its maximum keeps the value and still reports it on release", () => {
    const { reported, press, release } = renderStepper(10, 10);
    press("More");
    release("More");
    expect(reported).toEqual([10, 10]);
  });

  it("a key press steps once and reports like a short press", () => {
    const { reported } = renderStepper(3);
    const more = screen.getByRole("button", { name: "More" });
    fireEvent.keyDown(more, { key: "Enter" });
    fireEvent.keyUp(more, { key: "Enter" });
    expect(reported).toEqual([4, 4]);
  });
});

/*
 * Drives the timer with a fake clock and reads the text of the element with the timer role. The
 * outer hooks install the fake clock before each test renders, so the widget's one-second interval
 * runs on it, and put the real one back afterwards. The off-screen group adds a stub observer
 * through which a test itself reports whether the timer can be seen. The last cases call the
 * formatter directly, without rendering.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  formatTimerText,
  VelmorTimerDirection,
  VelmorTimerFormat,
  VelmorTimerWidget,
  type VelmorTimerWidgetProps,
} from "./velmor_timer_widget.tsx";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function secondsShown(): string {
  return screen.getByRole("timer").textContent;
}

function step(ms: number): void {
  // The interval sets React state, so act has to flush the new render before the text is read.
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

const backwardFrom3: VelmorTimerWidgetProps = {
  direction: VelmorTimerDirection.backward,
  startSeconds: 3,
  format: VelmorTimerFormat.minutesSeconds,
};

describe("VelmorTimerWidget", () => {
  // The start value shows twice: before the first tick, and again at tick 0 one second later,
  // which shows 3 − 0. Ticks 1 to 3 bring it to 0, and tick 4 is held there.
  it("counts backward as 3, 3, 2, 1, 0, 0 and never below zero", () => {
    render(<VelmorTimerWidget {...backwardFrom3} />);
    const seen = [secondsShown()];
    for (let i = 0; i < 5; i++) {
      step(1000);
      seen.push(secondsShown());
    }
    expect(seen).toEqual(["00:03", "00:03", "00:02", "00:01", "00:00", "00:00"]);
  });

  it("counts forward from the start value", () => {
    render(
      <VelmorTimerWidget
        direction={VelmorTimerDirection.forward}
        startSeconds={59}
        format={VelmorTimerFormat.minutesSeconds}
      />,
    );
    step(1000);
    expect(secondsShown()).toBe("00:59");
    step(1000);
    expect(secondsShown()).toBe("01:00");
  });

  it("keeps counting through renders with the same settings and starts over on a new start", () => {
    const { rerender } = render(<VelmorTimerWidget {...backwardFrom3} />);
    step(2000);
    // A text style is not part of the count's key, so the ticks go on: the third second is tick 2,
    // and 3 − 2 = 1.
    rerender(<VelmorTimerWidget {...backwardFrom3} textStyle={{ fontSize: 20 }} />);
    step(1000);
    expect(secondsShown()).toBe("00:01");

    rerender(<VelmorTimerWidget {...backwardFrom3} startSeconds={10} />);
    expect(secondsShown()).toBe("00:10");
    step(1000);
    expect(secondsShown()).toBe("00:10");
    step(1000);
    expect(secondsShown()).toBe("00:09");
  });

  describe("off screen", () => {
    type Tell = (entries: { target: Element; isIntersecting: boolean }[]) => void;
    // Holds the callback of the observer built last. The stub's observe does nothing, so
    // visibility changes only when a test calls this; the stub must be in place before the render
    // that sets up the observer.
    let tell: Tell = () => undefined;
    beforeEach(() => {
      vi.stubGlobal(
        "IntersectionObserver",
        class {
          constructor(callback: Tell) {
            tell = callback;
          }
          observe(): void {}
          unobserve(): void {}
          disconnect(): void {}
        },
      );
    });
    afterEach(() => vi.unstubAllGlobals());

    const onScreen = (isIntersecting: boolean) =>
      act(() => tell([{ target: screen.getByRole("timer"), isIntersecting }]));

    it("keeps counting without drawing, and shows the count once seen again", () => {
      render(
        <VelmorTimerWidget
          direction={VelmorTimerDirection.forward}
          startSeconds={10}
          format={VelmorTimerFormat.minutesSeconds}
        />,
      );
      onScreen(true);
      step(2000);
      expect(secondsShown()).toBe("00:11");
      onScreen(false);
      step(3000);
      // The text stands still, but the hidden count has gone from tick 1 to tick 4, which is why
      // 10 + 4 = 14 appears below without another tick.
      expect(secondsShown()).toBe("00:11");
      onScreen(true);
      expect(secondsShown()).toBe("00:14");
      step(1000);
      expect(secondsShown()).toBe("00:15");
    });

    it("starts over on a new start value while unseen", () => {
      const { rerender } = render(<VelmorTimerWidget {...backwardFrom3} />);
      onScreen(false);
      step(2000);
      rerender(<VelmorTimerWidget {...backwardFrom3} startSeconds={10} />);
      // The changed key resets the count during render, so the new start is drawn even while
      // unseen.
      expect(secondsShown()).toBe("00:10");
      step(3000);
      onScreen(true);
      // The three unseen seconds are ticks 0, 1 and 2 of the new count, so 10 − 2 = 8; the two
      // seconds of the old count don't carry over.
      expect(secondsShown()).toBe("00:08");
    });
  });

  it("stops ticking when removed", () => {
    const { unmount } = render(<VelmorTimerWidget {...backwardFrom3} />);
    unmount();
    // Fake timers make this count possible; an interval left running would show up here as 1.
    expect(vi.getTimerCount()).toBe(0);
  });

  // Without an hours part the minutes run past 59: 3725 = 62 × 60 + 5. With one, empty hours stay
  // as 00, and 360000 seconds need three digits for 100 hours.
  it.each([
    [3725, VelmorTimerFormat.minutesSeconds, ":", "62:05"],
    [3725, VelmorTimerFormat.minutesSeconds, " : ", "62 : 05"],
    [330, VelmorTimerFormat.hoursMinutesSeconds, " : ", "00 : 05 : 30"],
    [360000, VelmorTimerFormat.hoursMinutesSeconds, ":", "100:00:00"],
  ])("formats %d seconds (%s, %j) as %s", (seconds, format, separator, text) => {
    expect(formatTimerText(seconds, format, separator)).toBe(text);
  });
});

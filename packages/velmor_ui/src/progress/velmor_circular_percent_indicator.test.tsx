/*
 * Renders the ring in a DOM and reads the drawn fraction back from the progress arc's dash length,
 * so the checks cover what is painted as well as the accessible value. Animated cases feed the
 * ring hand-driven frames through the frame source context and step them by exact milliseconds.
 * The delay case uses fake timers instead, because that wait runs on a timeout and not on frames.
 */
import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { VelmorFrameSourceContext } from "../motion/velmor_frame_source.ts";
import { ManualFrames } from "./testdata/manual_frames.ts";
import {
  VelmorCircularPercentIndicator,
  type VelmorCircularPercentIndicatorProps,
} from "./velmor_circular_percent_indicator.tsx";

afterEach(() => {
  vi.useRealTimers();
});

const ring: VelmorCircularPercentIndicatorProps = {
  radius: 23,
  lineWidth: 8,
  percent: 0.5,
  backgroundColor: "backgroundSecondary",
  progressColor: 0xffe1a814,
  label: "Booking",
};
/**
 * The stroke is centred on its circle, so the radius is 23 less half of the line width 8: 19,
 * about 119.4 round. It must follow the component's own formula, or the fractions read back would
 * be off.
 */
const circumference = 2 * Math.PI * (23 - 4);

/** The share of the ring the progress arc covers, or 0 when it is not drawn. */
function shownFraction(container: HTMLElement): number {
  const arc = container.querySelector<SVGElement>("[data-velmor-progress-arc]")!;
  if (arc.style.visibility === "hidden") return 0;
  const length = Number(arc.getAttribute("stroke-dasharray")!.split(" ")[0]);
  // The dash length comes from floating-point products, so three decimals make exact comparison
  // possible.
  return Math.round((length / circumference) * 1000) / 1000;
}

function withFrames(frames: ManualFrames, child: ReactNode) {
  return (
    <VelmorFrameSourceContext.Provider value={frames}>{child}</VelmorFrameSourceContext.Provider>
  );
}

describe("VelmorCircularPercentIndicator", () => {
  // NaN differs even from itself, so the component's check of given against clamped value logs it
  // too.
  it.each([
    [1.2, 1, 100],
    [-0.5, 0, 0],
    [Number.NaN, 0, 0],
  ])("shows %d clamped to %d and logs it instead of failing", (percent, fraction, now) => {
    const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { container, getByRole } = render(
      <VelmorCircularPercentIndicator {...ring} percent={percent} />,
    );
    expect(shownFraction(container)).toBe(fraction);
    expect(getByRole("progressbar", { name: "Booking" }).getAttribute("aria-valuenow")).toBe(
      String(now),
    );
    expect(log).toHaveBeenCalledWith(expect.stringContaining(String(percent)));
  });

  it("shows only the background ring at 0 and closes the ring at 1", () => {
    const { container, rerender } = render(
      <VelmorCircularPercentIndicator {...ring} percent={0} />,
    );
    expect(shownFraction(container)).toBe(0);
    rerender(<VelmorCircularPercentIndicator {...ring} percent={1} />);
    expect(shownFraction(container)).toBe(1);
  });

  it("refills from empty to each new percent when animated", () => {
    const frames = new ManualFrames();
    const animated = (percent: number) =>
      withFrames(
        frames,
        <VelmorCircularPercentIndicator
          {...ring}
          percent={percent}
          animation
          animationDuration={500}
        />,
      );
    const { container, rerender } = render(animated(0.5));
    frames.advance(500);
    expect(shownFraction(container)).toBe(0.5);

    rerender(animated(0.7));
    // No frame has run since the new percent, so the tween has to draw its empty start at once;
    // otherwise the old 0.5 would still show.
    expect(shownFraction(container)).toBe(0);
    frames.advance(250);
    // Half of the 500 ms gives t = 0.5, and 0.5 × 0.7 = 0.35.
    expect(shownFraction(container)).toBe(0.35);
    frames.advance(250);
    expect(shownFraction(container)).toBe(0.7);
  });

  it("with the restart flag fills a full ring again and again", () => {
    const frames = new ManualFrames();
    const { container } = render(
      withFrames(
        frames,
        <VelmorCircularPercentIndicator
          {...ring}
          percent={1}
          animation
          animationDuration={200}
          restartAnimation
        />,
      ),
    );
    // The first 200 ms complete one fill, whose end starts the next; 100 ms more is half of that
    // second fill. Without the restart the ring would stay at 1.
    frames.advance(200);
    frames.advance(100);
    expect(shownFraction(container)).toBe(0.5);
  });

  it("appears only after its delay and does not wait again on later renders", () => {
    vi.useFakeTimers();
    const { container, rerender } = render(
      <VelmorCircularPercentIndicator {...ring} delayShow={250} />,
    );
    expect(container.querySelector("svg")).toBeNull();
    act(() => {
      vi.advanceTimersByTime(200);
    });
    // This render falls 200 ms into the wait. Had it begun a new 250 ms wait, the arc would still
    // be missing 50 ms later and reading its fraction would throw.
    rerender(<VelmorCircularPercentIndicator {...ring} delayShow={250} percent={0.6} />);
    act(() => {
      vi.advanceTimersByTime(50);
    });
    expect(shownFraction(container)).toBe(0.6);
  });
});

import { act, render } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  usePageVisibility,
  visibleFraction,
  type PageVisibilityHolder,
} from "./use_page_visibility.ts";

/** The one observer the page makes; the test reports its visible fraction. */
let report: (ratio: number) => void = () => undefined;

class FakeIntersectionObserver {
  constructor(private readonly callback: IntersectionObserverCallback) {
    report = (ratio) =>
      this.callback(
        [{ intersectionRatio: ratio, isIntersecting: ratio > 0 } as IntersectionObserverEntry],
        this as unknown as IntersectionObserver,
      );
  }
  observe(): void {}
  disconnect(): void {}
}

beforeEach(() => vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver));
afterEach(() => vi.unstubAllGlobals());

function Page({ holder }: { holder: PageVisibilityHolder }) {
  const ref = useRef<HTMLDivElement>(null);
  usePageVisibility(ref, [holder]);
  return (
    <div data-testid="route">
      <div ref={ref} />
    </div>
  );
}

/** The style change's delivery, then the task in which the hook reads the style. */
const settle = async () => {
  for (let task = 0; task < 2; task++)
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
};

describe("usePageVisibility", () => {
  it("pauses when fully hidden and resumes when fully shown, partial views change nothing", async () => {
    const calls: string[] = [];
    const holder = { onPause: () => calls.push("pause"), onResume: () => calls.push("resume") };
    const { getByTestId, unmount } = render(<Page holder={holder} />);
    for (const ratio of [1, 0.5, 0, 0.99, 1]) act(() => report(ratio));
    expect(calls).toEqual(["resume", "pause", "resume"]);

    // A page pushed above hides this one's route by its style.
    getByTestId("route").style.visibility = "hidden";
    await settle();
    getByTestId("route").style.visibility = "";
    await settle();
    expect(calls).toEqual(["resume", "pause", "resume", "pause", "resume"]);

    unmount();
    act(() => report(0));
    expect(calls).toHaveLength(5);
  });

  it.each([
    // page height, visible height, visible width (of 412), fraction
    [892, 892, 412, 1],
    // A frame at a fractional offset is cut by a fraction of a pixel: fully shown all the same.
    [892, 891.78125, 412, 1],
    [892, 892, 411.5, 1],
    // A pixel or more out of view is a partial view.
    [892, 891, 412, 891 / 892],
    [892, 446, 412, 0.5],
    [892, 0, 0, 0],
  ])("a page %s px high of which %s × %s px are in view is shown by %s", (h, vh, vw, fraction) => {
    const entry = {
      boundingClientRect: { width: 412, height: h },
      intersectionRect: { width: vw, height: vh },
      intersectionRatio: (vw * vh) / (412 * h),
    } as IntersectionObserverEntry;
    expect(visibleFraction(entry)).toBeCloseTo(fraction, 6);
  });
});

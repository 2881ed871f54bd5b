/*
 * Checks the shimmer placeholders as self-contained rows, under a scope that reads boxes directly,
 * and under a scope whose observers report only when told. In the last case data arrives in two
 * stages: a size report makes the scope sized, its placeholders then mount and register for their
 * places, and a place report lets each one draw its light. A test must therefore call `resize`
 * before `place`. The gradient is checked apart from React, as a CSS string.
 */
import { act, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { VelmorFrameSourceContext } from "../motion/velmor_frame_source.ts";
import { ManualFrames } from "../progress/testdata/manual_frames.ts";
import {
  shimmerLayerGradient,
  VelmorShimmer,
  VelmorShimmerPlaceholder,
} from "./velmor_shimmer.tsx";
import { VelmorShimmerListWidget } from "./velmor_shimmer_list_widget.tsx";
import { VelmorShimmeringEffect } from "./velmor_shimmering_effect.tsx";

// An observer stubbed as undefined would otherwise stay so for later tests and switch them to the
// path that reads boxes directly.
afterEach(() => {
  vi.unstubAllGlobals();
});

/** Observers that report the boxes a test gives, when the test says. */
function reportingObservers() {
  // Each `observe` call queues one report, and `splice(0)` empties the queue before the callbacks
  // run. An element observed again during a callback therefore waits for the next `resize` or
  // `place`.
  const resized: { callback: ResizeObserverCallback; target: Element }[] = [];
  const intersected: { callback: IntersectionObserverCallback; target: Element }[] = [];
  vi.stubGlobal(
    "ResizeObserver",
    class {
      constructor(readonly callback: ResizeObserverCallback) {}
      observe(target: Element) {
        resized.push({ callback: this.callback, target });
      }
      unobserve() {}
      disconnect() {}
    },
  );
  vi.stubGlobal(
    "IntersectionObserver",
    class {
      constructor(
        readonly callback: IntersectionObserverCallback,
        readonly options?: IntersectionObserverInit,
      ) {}
      observe(target: Element) {
        // The motion gate's own observer watches the screen, not a scope.
        if (this.options?.root != null) intersected.push({ callback: this.callback, target });
      }
      unobserve() {}
      disconnect() {}
    },
  );
  const rect = (x: number, y: number, width: number, height: number) =>
    ({ left: x, top: y, width, height }) as DOMRectReadOnly;
  return {
    resize(width: number, height: number) {
      // The callback sets React state, and `act` flushes the render and layout effects that
      // follow. That flush is what registers the placeholders which `place` reports on.
      act(() => {
        for (const { callback, target } of resized.splice(0)) {
          const entry = {
            target,
            contentRect: rect(0, 0, width, height),
            borderBoxSize: [{ inlineSize: width, blockSize: height }],
          } as unknown as ResizeObserverEntry;
          callback([entry], {} as ResizeObserver);
        }
      });
    },
    /** Each watched placeholder at `y` below a scope whose top is at 100. */
    place(ys: readonly number[]) {
      act(() => {
        // Reports go out in order of registration, so `ys[0]` belongs to the first placeholder.
        // The x offset is 20 − 0 = 20, and the scope's top of 100 cancels out, which leaves the
        // given y.
        intersected.splice(0).forEach(({ callback, target }, index) => {
          const entry = {
            target,
            rootBounds: rect(0, 100, 300, 400),
            boundingClientRect: rect(20, 100 + (ys[index] ?? 0), 100, 20),
          } as unknown as IntersectionObserverEntry;
          callback([entry], {} as IntersectionObserver);
        });
      });
    },
  };
}

describe("shimmer placeholders", () => {
  it("a placeholder list without arguments has three rows with icon boxes and two dividers", () => {
    const { container } = render(<VelmorShimmerListWidget />);
    const rows = container.querySelectorAll("[data-shimmer-row]");
    expect(rows).toHaveLength(3);
    for (const row of rows) expect(row.querySelectorAll("[data-active]")).toHaveLength(2);
    // The list's own root is hidden but has no hidden ancestor, so the nested selector counts just
    // the elements inside it: one divider before each row except the first.
    expect(container.querySelectorAll('[aria-hidden="true"] [aria-hidden="true"]')).toHaveLength(2);
  });

  it("an inactive effect draws its content as it is and lets it take input again", () => {
    const { container, rerender } = render(
      <VelmorShimmeringEffect active>
        <button type="button">Box</button>
      </VelmorShimmeringEffect>,
    );
    expect(container.querySelector("[data-active]")).not.toBeNull();
    rerender(
      <VelmorShimmeringEffect active={false}>
        <button type="button">Box</button>
      </VelmorShimmeringEffect>,
    );
    // `active || undefined` drops the attribute altogether when false, so its mere presence marks
    // a running effect.
    expect(container.querySelector("[data-active]")).toBeNull();
  });

  it("a placeholder that appears later joins its scope's sweep in step", () => {
    // Without observers the boxes are read at once.
    vi.stubGlobal("ResizeObserver", undefined);
    vi.stubGlobal("IntersectionObserver", undefined);
    const frames = new ManualFrames();
    const scope = (late: boolean) => (
      <VelmorFrameSourceContext.Provider value={frames}>
        <VelmorShimmer baseColor="shimmerBase">
          <VelmorShimmerPlaceholder width={100} height={20} />
          {late ? <VelmorShimmerPlaceholder width={100} height={20} /> : null}
        </VelmorShimmer>
      </VelmorFrameSourceContext.Provider>
    );
    const { container, rerender } = render(scope(false));
    frames.advance(2300);
    rerender(scope(true));
    const lights = [...container.querySelectorAll<HTMLElement>('[aria-hidden="true"]')];
    // The late layer starts 2300 % 1500 = 800 ms into the sweep, hence the negative delay. The
    // first keeps 0 because the rerender leaves the memoized scope unchanged, so its effect does
    // not run again.
    expect(lights.map((light) => light.style.animationDelay)).toEqual(["0ms", "-800ms"]);
    expect(lights[0]!.style.background).toBe(lights[1]!.style.background);
  });

  it("places the highlight between the base stops along the scope's diagonal", () => {
    // A 300 × 100 scope: the line runs from (0, 35) to (300, 65) on a layer 1200 wide.
    const css = shimmerLayerGradient(300, 100, "grey");
    // The leading comma skips the full match, which `Number` turns into NaN. The pattern also
    // fixes the stop order of base, white, base.
    const [, angle, first, white, last] =
      /linear-gradient\(([\d.]+)deg, grey ([\d.]+)px, #ffffff ([\d.]+)px, grey ([\d.]+)px\)/
        .exec(css)!
        .map(Number);
    expect(angle).toBeCloseTo(95.71, 1);
    const length = Math.hypot(300, 30);
    // The stops sit at 0.1, 0.3 and 0.4 of a line about 301.5 px long, so the gaps are about 60.3
    // and 30.15 px. Comparing gaps leaves out where the line starts on the wide layer.
    expect(white! - first!).toBeCloseTo(0.2 * length, 1);
    expect(last! - white!).toBeCloseTo(0.1 * length, 1);
  });

  it("takes the scope's size and each placeholder's place from observers, reading no box itself", () => {
    const observers = reportingObservers();
    // Set before the render and on the prototype, so a read by any element during the first commit
    // counts too.
    const reads = vi.spyOn(Element.prototype, "getBoundingClientRect");
    const { container } = render(
      <VelmorShimmer baseColor="shimmerBase">
        <VelmorShimmerPlaceholder width={100} height={20} />
        <VelmorShimmerPlaceholder width={100} height={20} />
      </VelmorShimmer>,
    );
    const lights = () => [...container.querySelectorAll<HTMLElement>('[aria-hidden="true"]')];
    expect(lights()).toEqual([]);
    observers.resize(300, 400);
    // Sized, but each light waits for its own place.
    expect(lights()).toEqual([]);
    observers.place([0, 60]);
    // The left edge is −20 − 2 × 300 = −620 px, as the layer begins two scope widths to the left;
    // the top is the negated y offset.
    expect(lights().map((light) => [light.style.left, light.style.top])).toEqual([
      ["-620px", "0px"],
      ["-620px", "-60px"],
    ]);
    expect(reads).not.toHaveBeenCalled();
  });
});

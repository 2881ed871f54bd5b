import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { VelmorFrameSourceContext } from "../motion/velmor_frame_source.ts";
import { ManualFrames } from "../progress/testdata/manual_frames.ts";
import {
  shimmerLayerGradient,
  VelmorShimmer,
  VelmorShimmerPlaceholder,
} from "./velmor_shimmer.tsx";
import { VelmorShimmerListWidget } from "./velmor_shimmer_list_widget.tsx";
import { VelmorShimmeringEffect } from "./velmor_shimmering_effect.tsx";

describe("shimmer placeholders", () => {
  it("a placeholder list without arguments has three rows with icon boxes and two dividers", () => {
    const { container } = render(<VelmorShimmerListWidget />);
    const rows = container.querySelectorAll("[data-shimmer-row]");
    expect(rows).toHaveLength(3);
    for (const row of rows) expect(row.querySelectorAll("[data-active]")).toHaveLength(2);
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
    expect(container.querySelector("[data-active]")).toBeNull();
  });

  it("a placeholder that appears later joins its scope's sweep in step", () => {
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
    expect(lights.map((light) => light.style.animationDelay)).toEqual(["0ms", "-800ms"]);
    expect(lights[0]!.style.background).toBe(lights[1]!.style.background);
  });

  it("places the highlight between the base stops along the scope's diagonal", () => {
    // A 300 × 100 scope: the line runs from (0, 35) to (300, 65) on a layer 1200 wide.
    const css = shimmerLayerGradient(300, 100, "grey");
    const [, angle, first, white, last] =
      /linear-gradient\(([\d.]+)deg, grey ([\d.]+)px, #ffffff ([\d.]+)px, grey ([\d.]+)px\)/
        .exec(css)!
        .map(Number);
    expect(angle).toBeCloseTo(95.71, 1);
    const length = Math.hypot(300, 30);
    expect(white! - first!).toBeCloseTo(0.2 * length, 1);
    expect(last! - white!).toBeCloseTo(0.1 * length, 1);
  });
});

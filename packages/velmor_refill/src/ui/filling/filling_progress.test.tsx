import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { VelmorTheme } from "velmor_ui";
import { FillingProgress } from "./filling_progress.tsx";

describe("FillingProgress", () => {
  // The gauge has no height until it is first measured; a wave placed in px would stand at the
  // top (a full tank) until then and roll down through the 3-second animation.
  it.each([
    [0, "translateY(100%)"],
    [0.25, "translateY(75%)"],
    [1, "translateY(0%)"],
    [1.4, "translateY(0%)"],
  ])("places the wave of a tank filled to %d by its level alone: %s", (level, transform) => {
    const { container } = render(
      <VelmorTheme mode="light">
        <FillingProgress
          targetLevel={0.5}
          fillLevel={level}
          amount={0}
          volume={0}
          currencySymbol="₽"
          volumeSymbol="l"
        />
      </VelmorTheme>,
    );
    const gauge = container.querySelector('[role="img"]');
    expect((gauge?.firstElementChild as HTMLElement | null)?.style.transform).toBe(transform);
  });
});

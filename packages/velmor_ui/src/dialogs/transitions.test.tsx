/*
 * Mounts the two entrance transitions on a fake clock and reads their inline styles at the start,
 * at the end and on the way back. The ref hands out `close`, which runs the same controller back
 * to 0 from wherever it is. The promise it returns goes through `track`, so a test can ask whether
 * it has settled without awaiting it.
 */
import { act, render } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { advance, track } from "../fragments/testdata/fragment_harness.tsx";
import { CupertinoStyleTransition } from "./cupertino_style_transition.tsx";
import { PopUpTransition } from "./pop_up_transition.tsx";
import type { VelmorTransitionState } from "./use_transition_controller.ts";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("PopUpTransition", () => {
  function renderPopUp() {
    const ref = createRef<VelmorTransitionState>();
    const { container } = render(
      <PopUpTransition ref={ref}>
        <p>story</p>
      </PopUpTransition>,
    );
    const page = container.querySelector<HTMLElement>('[data-transition="pop-up"]');
    // The backdrop is found by its place, just before the page element, so the markup order
    // matters here.
    const backdrop = page?.previousElementSibling as HTMLElement | null | undefined;
    if (page === null || backdrop === null || backdrop === undefined) throw new Error("not drawn");
    return { ref, page, value: () => Number(backdrop.style.opacity) };
  }

  test("rises into place with square corners", async () => {
    const { page, value } = renderPopUp();
    expect(value()).toBe(0);
    await advance(400);
    expect(value()).toBe(1);
    expect(page.style.transform).toBe("translate3d(0, 0%, 0) scale(1)");
    expect(page.style.borderRadius).toBe("0px");
  });

  test("close during the entrance reverses from the current point and ends at 0", async () => {
    const { ref, value } = renderPopUp();
    await advance(112);
    const reached = value();
    expect(reached).toBeGreaterThan(0.2);
    expect(reached).toBeLessThan(0.5);

    // Assigned inside the `act` callback, which the compiler can't see running at once; hence the
    // `!`.
    let closed!: () => { done: boolean };
    act(() => {
      closed = track(ref.current?.close() ?? Promise.reject(new Error("no state")));
    });
    const seen: number[] = [];
    // Ten samples, taken 16 to 160 ms after the close.
    for (let t = 0; t < 160; t += 16) {
      await advance(16);
      seen.push(value());
    }
    // Closing mid-run keeps the forward curve, so the first frame may drop only a little: from 0.4
    // it must land between 0.3 and 0.4. A change of curve here could show as a jump.
    expect(seen[0]).toBeLessThan(reached);
    expect(seen[0]).toBeGreaterThan(reached - 0.1);
    // Equal neighbours pass, since the value may reach 0 before the last sample. The first sample
    // has no predecessor.
    expect(seen.every((v, i) => i === 0 || v <= (seen[i - 1] ?? 1))).toBe(true);
    expect(seen.at(-1)).toBe(0);
    expect(closed().done).toBe(true);
  });
});

describe("CupertinoStyleTransition", () => {
  test("slides in from the right and close slides it back out", async () => {
    const ref = createRef<VelmorTransitionState>();
    const { container } = render(
      <CupertinoStyleTransition ref={ref}>
        <p>order</p>
      </CupertinoStyleTransition>,
    );
    const page = container.querySelector<HTMLElement>('[data-transition="cupertino"]');
    expect(page?.style.transform).toBe("translate3d(100%, 0, 0)");
    await advance(350);
    expect(page?.style.transform).toBe("translate3d(0%, 0, 0)");
    let closed!: () => { done: boolean };
    // The entrance has ended by now, so this close starts from rest and takes the backward curves,
    // unlike the interrupted one above.
    act(() => {
      closed = track(ref.current?.close() ?? Promise.reject(new Error("no state")));
    });
    await advance(350);
    expect(page?.style.transform).toBe("translate3d(100%, 0, 0)");
    expect(closed().done).toBe(true);
  });
});

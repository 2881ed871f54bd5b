/*
 * Drives the size hook through a fake resize observer, so a test decides when a report arrives and
 * what content box it carries. The fake must be stubbed in before rendering, because the hook's
 * store looks up the global when the ref attaches. A report then runs through the store's
 * measuring to a new render of `Sized`, whose text shows the result.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useElementSize, type ElementBox } from "./use_element_size.ts";

/** A resize observer that reports when the test says, with the content box it is given. */
class TestResizeObserver {
  /**
   * Observers join on construction and leave on disconnect, so the set's size tells how many are
   * still held.
   */
  static readonly live = new Set<TestResizeObserver>();
  private readonly targets: Element[] = [];

  constructor(private readonly callback: ResizeObserverCallback) {
    TestResizeObserver.live.add(this);
  }

  observe(target: Element): void {
    this.targets.push(target);
  }

  disconnect(): void {
    this.targets.length = 0;
    TestResizeObserver.live.delete(this);
  }

  static report(contentWidth: number, contentHeight: number): void {
    for (const observer of TestResizeObserver.live) {
      const entries = observer.targets.map((target) => ({
        target,
        contentRect: { width: contentWidth, height: contentHeight },
      })) as unknown as ResizeObserverEntry[];
      observer.callback(entries, observer as unknown as ResizeObserver);
    }
  }
}

let renders = 0;
function Sized({ box }: { box?: ElementBox }) {
  renders++;
  const { ref, width, height } = useElementSize<HTMLDivElement>(box);
  return <div ref={ref} data-testid="sized">{`${width}×${height}`}</div>;
}

/** Gives the element a client box of `width` × `height`, counting the reads. */
function layOut(element: HTMLElement, width: number, height: number, reads: { count: number }) {
  for (const [name, value] of [
    ["clientWidth", width],
    ["clientHeight", height],
  ] as const) {
    // An own property shadows the prototype's getter for this one element; the comma expression
    // counts the read, then returns the value.
    Object.defineProperty(element, name, { configurable: true, get: () => (reads.count++, value) });
  }
}

describe("useElementSize", () => {
  beforeEach(() => {
    renders = 0;
    vi.stubGlobal("ResizeObserver", TestResizeObserver);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it("reads the size only when the observer reports, and renders again only when it changed", () => {
    const spy = vi.spyOn(HTMLElement.prototype, "clientWidth", "get");
    render(<Sized />);
    const element = screen.getByTestId("sized");
    expect(spy).not.toHaveBeenCalled();
    expect(element.textContent).toBe("0×0");

    const reads = { count: 0 };
    layOut(element, 320, 128, reads);
    // The content box differs from the 320×128 client box on purpose, so the text shows which one
    // was followed.
    act(() => TestResizeObserver.report(300, 100));
    expect(element.textContent).toBe("320×128");
    const rendered = renders;
    act(() => TestResizeObserver.report(300, 100));
    // Each report reads width and height, so two reports give 4 reads, yet the equal size returns
    // before the listener is called.
    expect(reads.count).toBeGreaterThan(2);
    expect(renders).toBe(rendered);
  });

  it("follows the content box when asked", () => {
    render(<Sized box="content" />);
    act(() => TestResizeObserver.report(312.5, 40));
    expect(screen.getByTestId("sized").textContent).toBe("312.5×40");
  });

  it("lets the observer go when the element leaves the page", () => {
    const { unmount } = render(<Sized />);
    expect(TestResizeObserver.live.size).toBe(1);
    unmount();
    // Unmounting clears the ref with null, which makes the store disconnect its observer.
    expect(TestResizeObserver.live.size).toBe(0);
  });
});

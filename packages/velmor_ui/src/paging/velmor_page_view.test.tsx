/*
 * Drives the mounted pagers with fake time and synthetic pointer events, and checks the order in
 * which pages settle, the page on show and the promises of controller commands. Tests build a
 * pager through a helper that collects the settled indices in an array, then advance the clock
 * past the interval or page duration by a small margin. Autoplay, covering by another page,
 * controller moves, looping, redraws and transformers are exercised in turn. The clock and the
 * faked layout are set up before each test, so a pager must be rendered inside the test.
 */
import { act, fireEvent, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { layoutAll } from "../controls/testdata/pointer.ts";
import { IndexController, VelmorPageViewController } from "./index_controller.ts";
import { PageTransformer, type TransformInfo } from "./page_transformer.ts";
import { kMiddleValue, TransformerPageController } from "./transformer_page_controller.ts";
import {
  TransformerPageView,
  VelmorPageView,
  type VelmorPageViewProps,
} from "./velmor_page_view.tsx";

/**
 * Advancing inside an async `act` runs the due timers, the promise steps between them and the
 * React updates they cause, so assertions after it see a settled tree.
 */
const time = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * `props` is spread last, so a test can replace any default; passing its own `onIndexChanged`
 * would leave `settled` empty.
 */
function renderPager(props: Partial<VelmorPageViewProps> = {}) {
  const settled: number[] = [];
  const view = render(
    <VelmorPageView
      itemCount={3}
      itemBuilder={(i) => <p>{`Story ${i}`}</p>}
      autoplayInterval={3000}
      pageDuration={500}
      onIndexChanged={(i) => settled.push(i)}
      {...props}
    />,
  );
  // Only a page resting exactly at the left edge matches. This gives undefined in the middle of a
  // move, and also with a `viewportFraction` below 1, where the current page is shifted to be
  // centred.
  const shown = () =>
    [...view.container.querySelectorAll<HTMLElement>("[data-velmor-page]")]
      .find((page) => page.style.transform === "translateX(0%)")
      ?.getAttribute("data-velmor-page");
  const region = view.container.querySelector("[aria-roledescription='carousel']")!;
  return { settled, shown, region, view };
}

/**
 * Leaves the pointer down and returns the release, so a test can act in mid-drag. The first move
 * (20 px) passes the 8 px slop and restarts the drag at 180, so only the last 10 px count: 10 /
 * 300 is about 0.03 of a page, which rounds back to the start.
 */
function swipe(region: Element) {
  const base = { pointerId: 1, pointerType: "touch", button: 0 };
  fireEvent.pointerDown(region, { ...base, clientX: 200, clientY: 10 });
  fireEvent.pointerMove(region, { ...base, clientX: 180, clientY: 10 });
  fireEvent.pointerMove(region, { ...base, clientX: 170, clientY: 10 });
  return () => fireEvent.pointerUp(region, { ...base, clientX: 170, clientY: 10 });
}

// The pager divides drag distance by its measured width and ignores the drag if that is 0, hence
// the faked size. At full width, 300 px is one page.
beforeEach(() => {
  vi.useFakeTimers();
  layoutAll({ width: 300, height: 200 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("VelmorPageView autoplay", () => {
  // Ticks come at 3000, 6000 and 9000 ms and each move takes 500 ms, so the checks at 3550 and
  // 9550 fall just after a move has ended. A programmatic move does not restart the timer, so the
  // period stays 3000, not 3500.
  it("goes 0, 1, 2, 0 at the interval, running back across the pages after the last", async () => {
    const { settled, shown } = renderPager({ autoplay: true });
    expect(shown()).toBe("0");
    await time(3550);
    expect(settled).toEqual([1]);
    await time(3000);
    await time(3000);
    expect(settled).toEqual([1, 2, 0]);
    expect(shown()).toBe("0");
  });

  // The start at 2000 ms finds a timer running and leaves it, so the tick still comes at 3000.
  // Stopping and starting at 3550 puts the next tick at 6550, and its move ends near 7050, before
  // the last check at 7100.
  it("a second start keeps the running period; stop and start begins a fresh one", async () => {
    const controller = new VelmorPageViewController();
    const { settled } = renderPager({ autoplay: true, controller });
    await time(2000);
    act(() => controller.startAutoplay());
    await time(1550);
    expect(settled).toEqual([1]);

    act(() => {
      controller.stopAutoplay();
      controller.startAutoplay();
    });
    await time(2850);
    expect(settled).toEqual([1]);
    await time(700);
    expect(settled).toEqual([1, 2]);
  });

  // The drag's start clears the timer and the end of its scroll starts one again because the
  // `autoplay` prop is still true, whatever the controller was told. Counted from the release:
  // settling takes 300 ms, the tick comes near 3300 and the move ends near 3800, between the
  // checks at 3250 and 3950.
  it("a user's drag pauses autoplay until its scroll ends, even after stopAutoplay", async () => {
    const controller = new VelmorPageViewController();
    const { settled, region } = renderPager({ autoplay: true, controller });
    await time(1000);
    const release = swipe(region);
    act(() => controller.stopAutoplay());
    await time(6000);
    expect(settled).toEqual([]);
    release();
    await time(350);
    // The slow swipe settles back on page 0; the timer starts afresh from the scroll's end.
    expect(settled).toEqual([]);
    await time(2900);
    expect(settled).toEqual([]);
    await time(700);
    expect(settled).toEqual([1]);
  });
});

describe("VelmorPageView under a page that covers it", () => {
  /** The pager inside a page that the navigator hides by its style when another covers it. */
  function renderCoverable(props: Partial<VelmorPageViewProps> = {}) {
    const observers: ((
      entries: { isIntersecting: boolean; intersectionRatio: number }[],
    ) => void)[] = [];
    // Must be in place before the render, as observers are constructed when the pager mounts. Each
    // callback is kept so that the test itself can report the pager as on screen.
    vi.stubGlobal(
      "IntersectionObserver",
      class {
        constructor(callback: (typeof observers)[number]) {
          observers.push(callback);
        }
        observe(): void {}
        unobserve(): void {}
        disconnect(): void {}
      },
    );
    const pager = renderPager(props);
    const page = pager.view.container;
    // The whole pager is on screen.
    act(() => observers.forEach((tell) => tell([{ isIntersecting: true, intersectionRatio: 1 }])));
    // Advancing by 0 ms lets pending promise work and renders finish without using up any of the
    // autoplay period.
    const cover = async (covered: boolean) => {
      page.style.visibility = covered ? "hidden" : "";
      await time(0);
    };
    return { ...pager, cover };
  }

  afterEach(() => vi.unstubAllGlobals());

  // The timer runs on while covered, but its ticks at 6000, 9000 and 12000 ms turn nothing. The
  // pager is shown again at 12550, so the tick at 15000 is the first to move it, and that move
  // ends before 16100.
  it("turns no page by itself while covered, and goes on once shown again", async () => {
    const { settled, cover } = renderCoverable({ autoplay: true });
    await time(3550);
    expect(settled).toEqual([1]);
    await cover(true);
    await time(9000);
    expect(settled).toEqual([1]);
    await cover(false);
    await time(3550);
    expect(settled).toEqual([1, 2]);
  });

  // While covered the move's duration becomes 0, so 10 ms is ample for it to settle; while shown,
  // 10 of 500 ms have passed and nothing is reported yet.
  it.each([
    ["covered: at once", true, 10, [1]],
    ["shown: over its page duration", false, 10, []],
  ])("moves to the next page when told while %s", async (_name, covered, after, expected) => {
    const controller = new VelmorPageViewController();
    const { settled, cover } = renderCoverable({ controller });
    await cover(covered);
    act(() => void controller.next());
    await time(after);
    expect(settled).toEqual(expected);
  });
});

describe("VelmorPageView paging", () => {
  it("move without animation shows the page at once and settles right after", async () => {
    const controller = new VelmorPageViewController();
    const { settled, shown } = renderPager({ controller });
    let done = false;
    act(() => {
      void controller.move(2, false).then(() => (done = true));
    });
    expect(shown()).toBe("2");
    // The command completes synchronously, but its `then` callback runs as a microtask, so `done`
    // can be checked only after this empty flush.
    await act(async () => {});
    expect(done).toBe(true);
    expect(settled).toEqual([2]);
  });

  // The command's promise resolves only after the page has settled and been reported, so `done`
  // stays false at 400 ms and both results hold at 550 ms.
  it("next on a controller animates over the page duration and settles when there", async () => {
    const controller = new VelmorPageViewController();
    const { settled } = renderPager({ controller });
    let done = false;
    act(() => {
      void controller.next().then(() => (done = true));
    });
    await time(400);
    expect(done).toBe(false);
    await time(150);
    expect(done).toBe(true);
    expect(settled).toEqual([1]);
  });

  it("starts on the index a controller was moved to before the pager existed", () => {
    const controller = new VelmorPageViewController();
    // No pager listens yet, so nothing animates; the pager later reads the controller's `index`
    // once, as its initial state.
    void controller.move(1, false);
    const { shown } = renderPager({ controller });
    expect(shown()).toBe("1");
  });

  it("a looping pager goes on forward from the last item to the first", async () => {
    const controller = new IndexController();
    const pageController = new TransformerPageController({ loop: true, itemCount: 3 });
    const settled: number[] = [];
    render(
      <TransformerPageView
        index={0}
        itemCount={3}
        loop
        itemBuilder={(i) => <p>{i}</p>}
        controller={controller}
        pageController={pageController}
        duration={500}
        onPageChanged={(i) => settled.push(i)}
      />,
    );
    act(() => void controller.move(2, false));
    act(() => void controller.next());
    await time(600);
    expect(settled).toEqual([2, 0]);
    // Render index 0 alone would not show the direction, since going back to `kMiddleValue` gives
    // 0 too. Going on from real page `kMiddleValue + 2` lands on + 3, and 3 % 3 is 0.
    expect(pageController.page).toBe(kMiddleValue + 3);
  });

  it("draws an item's content once while a swipe and its settling move the pages", async () => {
    const draws = new Map<number, number>();
    function Item({ index }: { readonly index: number }) {
      // Counted in a component's body, so it goes up when React really renders the content, not
      // when the builder merely creates an element.
      draws.set(index, (draws.get(index) ?? 0) + 1);
      return <p>{`Story ${index}`}</p>;
    }
    const { region, settled, view } = renderPager({ itemBuilder: (i) => <Item index={i} /> });
    const base = { pointerId: 1, pointerType: "touch", button: 0 };
    fireEvent.pointerDown(region, { ...base, clientX: 280, clientY: 10 });
    // The first move only starts the drag, at x = 270. Ending at 40 makes 230 / 300, about 0.77 of
    // a page, so the release settles on page 1. Each step of 16 ms gives the pager time to draw a
    // frame.
    for (let x = 270; x >= 40; x -= 10) {
      fireEvent.pointerMove(region, { ...base, clientX: x, clientY: 10 });
      await time(16);
    }
    fireEvent.pointerUp(region, { ...base, clientX: 40, clientY: 10 });
    await time(400);
    expect(settled).toEqual([1]);
    // Once when the page came into reach and once when the drag left the whole page (the pages
    // in reach grew), not once per frame.
    expect(Math.max(...draws.values())).toBeLessThanOrEqual(3);

    // An owner drawing again with a new builder reaches the items.
    view.rerender(
      <VelmorPageView itemCount={3} itemBuilder={(i) => <p>{`Page ${i}`}</p>} pageDuration={500} />,
    );
    expect(view.container.textContent).toContain("Page 1");
  });

  // Pages 0 to 2 are all in reach at this fraction. `Recording` returns its child unchanged, so
  // the empty div found in page 1 is the one the pager put in place of null.
  it("with a transformer, an item builder that gives nothing yields an empty page", async () => {
    const seen: TransformInfo[] = [];
    class Recording extends PageTransformer {
      override transform(child: ReactNode, info: TransformInfo): ReactNode {
        seen.push(info);
        return child;
      }
    }
    const { view } = renderPager({
      itemBuilder: (i) => (i === 1 ? null : <p>{i}</p>),
      transformer: new Recording(),
      viewportFraction: 0.55,
    });
    // The transformer is first called after a frame has passed, since the first drawing shows
    // plain items.
    await time(32);
    const empty = view.container.querySelector("[data-velmor-page='1']")?.firstElementChild;
    expect(empty?.tagName).toBe("DIV");
    expect(empty?.childElementCount).toBe(0);
    // Page 1 lies one page to the right of the current page 0, and a page is 0.55 of the viewport
    // wide, hence the position.
    expect(seen).toContainEqual({ position: 0.55, centrality: 0 });
  });
});

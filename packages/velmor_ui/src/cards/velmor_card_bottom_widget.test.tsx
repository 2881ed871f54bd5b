/*
 * Drives the card through its rendered elements with fake timers: pointer events, clicks and
 * system back go in, and the extent is read back from the transform that the engine writes.
 * `renderCard` stubs the card's box so that a drag in pixels gives a known extent. Most tests
 * first advance by one slide so that the card is open, then act, then advance again so that the
 * snap or slide that follows has ended.
 */
import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { Navigator, PageRoute, SystemBackDispatcher } from "varnel";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { advance } from "../fragments/testdata/fragment_harness.tsx";
import {
  VelmorCardBottomWidget,
  type VelmorCardBottomWidgetProps,
} from "./velmor_card_bottom_widget.tsx";
import { VelmorCardKey } from "./velmor_card_key.ts";
import { VelmorCardState } from "./velmor_card_state.ts";

/**
 * Longer than the 350 ms slide together with the frame that the card waits before starting it.
 */
const SLIDE = 400;
/** The laid-out height of every card in these tests. */
const HEIGHT = 400;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The parts a test acts on; `extent()` reads the DOM at each call, so it also gives values in the
 * middle of a slide.
 */
interface Rendered {
  readonly card: HTMLElement;
  readonly scrim: HTMLElement;
  readonly handle: HTMLElement;
  readonly key: VelmorCardKey;
  readonly back: SystemBackDispatcher;
  extent(): number;
}

/**
 * Mounts one card, either bare or, with `inPage`, as the page of a `Navigator` so that `back` can
 * reach it. The given props are spread last and so replace the defaults.
 */
function renderCard(
  props: Partial<VelmorCardBottomWidgetProps> = {},
  options: { readonly inPage?: boolean } = {},
): Rendered {
  const key = new VelmorCardKey();
  const back = new SystemBackDispatcher();
  const card = (
    <VelmorCardBottomWidget
      cardKey={key}
      contentBuilder={() => <p>content</p>}
      overlayColor="overlay"
      {...props}
    />
  );
  const ui: ReactNode =
    options.inPage === true ? (
      <Navigator
        backDispatcher={back}
        onGenerateRoute={() => new PageRoute({ transition: "none", builder: () => card })}
      />
    ) : (
      card
    );
  const { container } = render(ui);
  const frame = container.querySelector<HTMLElement>("[data-velmor-card-frame]");
  // The engine moves the frame's parent, so that element carries the transform and the pointer
  // listener.
  const element = frame?.parentElement;
  if (element === null || element === undefined) throw new Error("no card drawn");
  // The card's box as the browser would give it: its height, its top moved by its transform.
  const extent = () => {
    // Turns the downward shift back into an extent: 40% gives 0.6. The pattern admits an exponent
    // because JavaScript prints very small numbers that way.
    const match = /translate3d\(0, (-?[\d.e-]+)%, 0\)/.exec(element.style.transform);
    return match === null ? 0 : 1 - Number(match[1]) / 100;
  };
  // The engine divides pointer travel by this height, so 160 px of drag are 0.4 of the extent. The
  // top has to follow the extent because the drag area is measured from the card's current edge.
  element.getBoundingClientRect = () =>
    DOMRect.fromRect({ x: 0, y: HEIGHT * (1 - extent()), width: 360, height: HEIGHT });
  const scrim = container.querySelector<HTMLElement>('[data-velmor-card] > [role="button"]');
  const handle = container.querySelector<HTMLElement>("button[aria-label]");
  if (scrim === null || handle === null) throw new Error("no scrim or handle drawn");
  return { card: element, scrim, handle, key, back, extent };
}

/**
 * The event bubbles so that a press on the handle or on content reaches the listener on the card.
 * The pointer id stays the same throughout, since the engine ignores moves and releases of another
 * pointer.
 */
function pointer(type: string, target: EventTarget, clientY: number): void {
  act(() => {
    target.dispatchEvent(
      new PointerEvent(type, { bubbles: true, clientY, pointerId: 1, pointerType: "touch" }),
    );
  });
}

/**
 * A drag from `fromY` (distance from the card's top edge) by `dy`, in four moves `pause` ms
 * apart (a quick flick by default).
 */
async function drag(
  card: HTMLElement,
  fromY: number,
  dy: number,
  target: EventTarget = card,
  pause = 16,
) {
  // Read once before the press: the card moves during the drag, and a fresh reading would add its
  // movement to the pointer's.
  const top = card.getBoundingClientRect().top;
  pointer("pointerdown", target, top + fromY);
  for (let step = 1; step <= 4; step++) {
    // Once pressed, the engine listens for moves and the release on `window`, not on the card. The
    // advance after each move lets the frame run that applies it.
    pointer("pointermove", window, top + fromY + (dy * step) / 4);
    await advance(pause);
  }
  pointer("pointerup", window, top + fromY + dy);
}

describe("the plain card", () => {
  test("slides in after its first frame and reports fully open once", async () => {
    const onExpanded = vi.fn();
    const { extent } = renderCard({ onExpanded });
    expect(extent()).toBe(0);
    await advance(SLIDE);
    expect(extent()).toBe(1);
    expect(onExpanded).toHaveBeenCalledTimes(1);
  });

  // With a height of 400, 160 px leave 0.6, 200 px leave exactly 0.5 and 204 px leave 0.49. The
  // release opens the card at 0.5 or more, so the last two rows sit on either side of that limit.
  test.each([
    ["at 0.6 opens again", 160, 1, 0],
    ["at exactly 0.5 opens again", 200, 1, 0],
    ["at 0.49 closes, reporting it once", 204, 0, 1],
  ])("a drag released %s", async (_name, dy, end, closes) => {
    const onCollapsed = vi.fn();
    const onCollapseStarted = vi.fn();
    const { card, extent } = renderCard({ onCollapsed, onCollapseStarted });
    await advance(SLIDE);
    await drag(card, 20, dy);
    // No frame has run since the release, so this is still the dragged extent. The full distance
    // counts, including the first pixels that decide whether the gesture is a drag.
    expect(extent()).toBeCloseTo(1 - dy / HEIGHT, 6);
    await advance(SLIDE);
    expect(extent()).toBe(end);
    expect(onCollapsed).toHaveBeenCalledTimes(closes);
    expect(onCollapseStarted).toHaveBeenCalledTimes(1);
  });

  test("a touch lower than the drag area from the top edge does not move it", async () => {
    const { card, extent } = renderCard({ dragAreaHeight: 80 });
    await advance(SLIDE);
    // The press lies 100 px down, outside the 80 px area, and is ignored; the next one at 50 px is
    // inside, and its 300 px leave 0.25, which closes the card.
    await drag(card, 100, 300);
    await advance(SLIDE);
    expect(extent()).toBe(1);
    await drag(card, 50, 300);
    await advance(SLIDE);
    expect(extent()).toBe(0);
  });

  test("with canCollapse false, taps on the scrim and drags leave it open", async () => {
    const onCollapsed = vi.fn();
    const { card, scrim, handle, extent } = renderCard({ canCollapse: () => false, onCollapsed });
    await advance(SLIDE);
    act(() => scrim.click());
    act(() => handle.click());
    await drag(card, 20, 300);
    await advance(SLIDE);
    expect(extent()).toBe(1);
    expect(onCollapsed).not.toHaveBeenCalled();
  });

  test.each([
    ["without a predicate back collapses it", undefined, 0],
    ["a predicate answering false collapses it", () => Promise.resolve(false), 0],
    ["a predicate answering exactly true keeps it", () => true, 1],
  ])("outside a fragment stack, %s; the page stays", async (_name, onWillPop, end) => {
    const { back, extent } = renderCard(
      { canCollapse: () => false, ...(onWillPop === undefined ? {} : { onWillPop }) },
      { inPage: true },
    );
    await advance(SLIDE);
    let handled: boolean | undefined;
    await act(async () => {
      handled = await back.handleSystemBack();
    });
    await advance(SLIDE);
    // The card's back handler resolves to false whether or not it collapses, so the press is used
    // up and the page is not popped.
    expect(handled).toBe(true);
    expect(extent()).toBe(end);
  });

  test("a card closed and expanded again can close, and report it, once more", async () => {
    const onCollapsed = vi.fn();
    const { scrim, key, extent } = renderCard({ onCollapsed });
    await advance(SLIDE);
    act(() => scrim.click());
    await advance(SLIDE);
    // `expand` reopens the extent rule, and this is what lets `onCollapsed` fire a second time.
    act(() => {
      void key.currentState?.expand();
    });
    await advance(SLIDE);
    expect(extent()).toBe(1);
    expect(key.currentState?.isClosed).toBe(false);
    act(() => scrim.click());
    await advance(SLIDE);
    expect(extent()).toBe(0);
    expect(onCollapsed).toHaveBeenCalledTimes(2);
  });

  test("the drag handle is a labelled button that closes the card, but not after a drag", async () => {
    const { card, handle, extent } = renderCard();
    await advance(SLIDE);
    expect(handle.getAttribute("aria-label")).toBe("close");
    // Leaves the card at 0.9, so the release slides it open again. The click that follows is
    // swallowed by the card's capturing listener before the button can act on it.
    await drag(card, 10, 40, handle);
    act(() => handle.click()); // the click that follows the release
    await advance(SLIDE);
    expect(extent()).toBe(1);
    await advance(16);
    act(() => handle.click());
    await advance(SLIDE);
    expect(extent()).toBe(0);
  });
});

describe("content that scrolls", () => {
  // Passing `scroll.ref` to the list tells the engine which element scrolls, so it can tell a drag
  // that began in the list from one on the card.
  function scrollerCard() {
    const rendered = renderCard({
      contentBuilder: (scroll) => (
        <div ref={scroll.ref} data-scroller="">
          <p>row</p>
        </div>
      ),
    });
    const scroller = rendered.card.querySelector<HTMLElement>("[data-scroller]");
    if (scroller === null) throw new Error("no scroller");
    return { ...rendered, scroller };
  }

  test("pulling the list down at its top drags the card", async () => {
    const { card, scroller, extent } = scrollerCard();
    await advance(SLIDE);
    await drag(card, 60, 300, scroller);
    await advance(SLIDE);
    expect(extent()).toBe(0);
  });

  test("a list scrolled away from its top scrolls instead; pushing up never moves the card", async () => {
    const { card, scroller, extent } = scrollerCard();
    await advance(SLIDE);
    scroller.scrollTop = 50;
    // Pins the value as an own property, so it reads 50 whatever the DOM made of the assignment
    // above.
    Object.defineProperty(scroller, "scrollTop", { value: 50, configurable: true });
    await drag(card, 60, 300, scroller);
    await advance(SLIDE);
    expect(extent()).toBe(1);
    Object.defineProperty(scroller, "scrollTop", { value: 0, configurable: true });
    // At the list's top an upward push belongs to the content, because this card is not a sheet
    // that could still grow.
    await drag(card, 60, -100, scroller);
    expect(extent()).toBe(1);
  });
});

describe("the snapping sheet", () => {
  const half = {
    isDraggableSheet: true,
    halfExpandedSize: 0.5,
    initialState: VelmorCardState.halfExpanded,
  } as const;

  test("opens at its half size; the scrim never passes it on the way in", async () => {
    const { scrim, extent } = renderCard(half);
    const opacities: number[] = [];
    // Samples the opacity at every 16 ms step, as a peak during the slide would not show in the
    // final value. A sheet's opacity is position times size, here at most 1 × 0.5.
    for (let t = 0; t < SLIDE; t += 16) {
      await advance(16);
      opacities.push(Number(scrim.style.opacity));
    }
    expect(extent()).toBe(0.5);
    expect(Math.max(...opacities)).toBe(0.5);
  });

  test("dragged from its half size to full it reports fully open; the scrim follows", async () => {
    const onExpanded = vi.fn();
    const onCollapseStarted = vi.fn();
    const { card, scrim, key, extent } = renderCard({ ...half, onExpanded, onCollapseStarted });
    await advance(SLIDE);
    // Upward by 160 px: 0.5 + 0.4 = 0.9. At 40 px per 16 ms the release is a fling of 2.5 px per
    // ms, over the 0.5 limit, so the sheet snaps on to 1.
    await drag(card, 20, -160);
    expect(Number(scrim.style.opacity)).toBeCloseTo(0.9, 6);
    await advance(SLIDE);
    expect(extent()).toBe(1);
    expect(key.currentState?.cardState).toBe(VelmorCardState.expanded);
    expect(onExpanded).toHaveBeenCalledTimes(1);

    // Slowly down to the half size and back up: left full once, full again after resting there.
    await drag(card, 20, 200, card, 200);
    await advance(SLIDE);
    expect(extent()).toBe(0.5);
    await drag(card, 20, -200);
    await advance(SLIDE);
    expect(extent()).toBe(1);
    expect(onCollapseStarted).toHaveBeenCalledTimes(1);
    expect(onExpanded).toHaveBeenCalledTimes(2);
  });

  test("dragged below half it snaps closed and reports it", async () => {
    const onCollapsed = vi.fn();
    const { card, extent } = renderCard({ ...half, onCollapsed });
    await advance(SLIDE);
    // 120 px take 0.3 off the half size and leave 0.2. The fling picks the next size below, 0,
    // which is also the nearest one.
    await drag(card, 20, 120);
    await advance(SLIDE);
    expect(extent()).toBe(0);
    expect(onCollapsed).toHaveBeenCalledTimes(1);
  });
});

/*
 * Exercises the fragment stack as a page uses it: routes are pushed, popped and replaced on a real
 * manager drawn by its container inside a navigator, and the results are read from the DOM, the
 * manager's routes and the push promises. Time is faked, so an operation is started without being
 * awaited, the clock is moved on by its collapse, frames and slide, and only then are its effects
 * checked. Awaiting an operation that waits for frames before moving the clock would hang the
 * test. Most groups build a fresh stack over a base view; the last one keeps a single manager
 * across several pages to see what survives when one ends.
 */
import { act, render } from "@testing-library/react";
import { StrictMode, useState } from "react";
import { Navigator, PageRoute, createNavigatorKey } from "varnel";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { VelmorCardKey } from "../cards/velmor_card_key.ts";
import { VelmorCardBottomWidget } from "../cards/velmor_card_bottom_widget.tsx";
import {
  VelmorDialogCompositeRoute,
  VelmorFragmentRoute,
  VelmorFragmentScreenRoute,
} from "./velmor_fragment_route.ts";
import { VelmorWillPopScope } from "./velmor_will_pop_scope.tsx";
import { VelmorFragmentContainer } from "./velmor_fragment_container.tsx";
import { VelmorFragmentManager } from "./velmor_fragment_manager.tsx";
import {
  advance,
  cardExtent,
  cardRoute,
  layerVisible,
  renderStack,
  run,
  track,
} from "./testdata/fragment_harness.tsx";

// A card's full slide, and the two frames every change of the stack waits for, with room.
const SLIDE = 400;
/**
 * Frames come 16 ms apart, so two need at most 32 ms and 40 covers them from any starting point,
 * while a lone wait of 40 ms leaves no room for a second change of the stack, which needs two
 * frames more.
 */
const FRAMES = 40;

// The fake clock has to be in place before a stack is rendered, because advance() moves only that
// clock.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Tells whether a paragraph with exactly this text is in the document, not whether it can be seen:
 * a fragment hidden under a later push stays built and still counts. Use layerVisible or
 * cardExtent to check what is shown.
 */
const has = (text: string) =>
  [...document.querySelectorAll("p")].some((p) => p.textContent === text);

describe("pushing and popping dialog cards", () => {
  // The entry leaves the manager's array as soon as pop is called, but listeners are told only
  // after the collapse, so the container goes on drawing the card until then.
  test("pop(result) keeps the card drawn through its collapse, then completes the push", async () => {
    const { manager, view } = renderStack();
    const pushed = track(run(() => manager.push<string>(cardRoute("A"))));
    await advance(FRAMES + SLIDE);
    expect(cardExtent("A", view.container)).toBe(1);

    const popped = track(run(() => manager.pop({ result: "r" })));
    await advance(SLIDE / 2);
    expect(has("A")).toBe(true);
    const midway = cardExtent("A", view.container);
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(1);
    // The push completes as the last step of the removal, after the collapse and two more frames,
    // so halfway through the slide it must still be pending.
    expect(pushed().done).toBe(false);

    await advance(SLIDE);
    expect(has("A")).toBe(false);
    expect(pushed()).toEqual({ done: true, value: "r" });
    expect(popped().done).toBe(true);
  });

  test("pop without waiting for the animation removes the card at the next change", async () => {
    const { manager } = renderStack();
    const pushed = track(run(() => manager.push(cardRoute("A"))));
    await advance(FRAMES + SLIDE);
    void run(() => manager.pop({ result: 7, waitForAnim: false }));
    // Without the wait for the collapse, the listeners are called within the pop call itself, so
    // the card is gone before a single frame has passed. The push still needs the two frames that
    // follow.
    await advance(0);
    expect(has("A")).toBe(false);
    await advance(FRAMES);
    expect(pushed()).toEqual({ done: true, value: 7 });
  });

  // Here the card closes first and the manager follows: the collapse reaches onCollapsed, which
  // calls pop without options, hence the undefined result.
  test("a card the user closes pops its route with no result, once", async () => {
    const { manager, view } = renderStack();
    const last = vi.fn();
    manager.onLastRoutePopped = last;
    const pushed = track(run(() => manager.push(cardRoute("A"))));
    await advance(FRAMES + SLIDE);

    const scrim = view.container.querySelector<HTMLElement>('[data-velmor-card] > [role="button"]');
    scrim?.click();
    await advance(SLIDE + 2 * FRAMES);
    expect(has("A")).toBe(false);
    expect(pushed()).toEqual({ done: true, value: undefined });
    expect(last).toHaveBeenCalledTimes(1);
    expect(last).toHaveBeenCalledWith(undefined);
  });

  // The pop takes B out of the entries at once, so when B's card reports its own collapse,
  // onCollapsed no longer finds it and does nothing. Without that check the second pop would take
  // A, the new top.
  test("a pop racing the user's close removes one fragment and completes it once", async () => {
    const { manager, view } = renderStack();
    const below = track(run(() => manager.push(cardRoute("A"))));
    await advance(FRAMES + SLIDE);
    const top = track(run(() => manager.push(cardRoute("B"))));
    await advance(FRAMES + SLIDE);

    // The user closes B while a pop of B with a result is running.
    void run(() => manager.pop({ result: "by pop" }));
    const scrims = view.container.querySelectorAll<HTMLElement>(
      '[data-velmor-card] > [role="button"]',
    );
    // Entries are drawn bottom first, so index 0 is A's scrim and index 1 is B's. B's is still
    // there because its card stays drawn during the collapse.
    scrims[1]?.click();
    await advance(2 * SLIDE + 4 * FRAMES);

    expect(top()).toEqual({ done: true, value: "by pop" });
    expect(below().done).toBe(false);
    expect(manager.routes).toHaveLength(1);
    expect(has("A")).toBe(true);
  });

  // The entry is created before push hides or adds anything, so a failure there leaves the stack
  // as it was, and since push is async the error arrives as a rejection.
  test("a route of another kind fails with a type error and changes nothing", async () => {
    const { manager } = renderStack();
    await expect(manager.push(new VelmorFragmentRoute())).rejects.toBeInstanceOf(TypeError);
    expect(manager.canPop).toBe(false);
  });
});

describe("hiding the fragment below", () => {
  test("A, then B over it with hidePrevious: A collapses and hides, pop B brings it back", async () => {
    const { manager, view } = renderStack();
    const first = track(run(() => manager.push(cardRoute("A"))));
    await advance(FRAMES + SLIDE);

    void run(() => manager.push(cardRoute("B"), { hidePrevious: true }));
    // B joins the stack only after A has collapsed, so the waits add up: A's slide, two frames for
    // the push, then B's slide.
    await advance(SLIDE + FRAMES + SLIDE);
    expect(cardExtent("A", view.container)).toBe(0);
    // A's flag turns false before its collapse starts, but no listener is told until B is added,
    // so the layer is hidden only after the collapse has been seen.
    expect(layerVisible("A", view.container)).toBe(false);
    expect(cardExtent("B", view.container)).toBe(1);

    void run(() => manager.pop());
    // Popping B notifies twice, once when B is removed and once when A is marked visible again,
    // and A's card slides open only after the second: 400 + 80 + 400 ms.
    await advance(SLIDE + 2 * FRAMES + SLIDE);
    expect(has("B")).toBe(false);
    expect(layerVisible("A", view.container)).toBe(true);
    expect(cardExtent("A", view.container)).toBe(1);
    expect(first().done).toBe(false);
    expect(manager.routes.map((item) => item.isVisible)).toEqual([true]);
  });

  // onCollapsed ignores entries that are not visible, so A can be closed by hand only because pop
  // set its flag back to true.
  test("A brought back after hidePrevious can still be closed by the user", async () => {
    const { manager, view } = renderStack();
    const first = track(run(() => manager.push(cardRoute("A"))));
    await advance(FRAMES + SLIDE);
    void run(() => manager.push(cardRoute("B"), { hidePrevious: true }));
    await advance(SLIDE + FRAMES + SLIDE);
    void run(() => manager.pop());
    await advance(SLIDE + 2 * FRAMES + SLIDE);

    view.container.querySelector<HTMLElement>('[data-velmor-card] > [role="button"]')?.click();
    await advance(SLIDE + 2 * FRAMES);
    expect(first()).toEqual({ done: true, value: undefined });
    expect(manager.canPop).toBe(false);
  });

  // replace removes the top without going through pop, so the step that reveals a hidden entry is
  // never reached and C lands directly on the hidden A.
  test("replace over the top leaves the hidden entry below hidden", async () => {
    const { manager, view } = renderStack();
    void run(() => manager.push(cardRoute("A")));
    await advance(FRAMES + SLIDE);
    const second = track(run(() => manager.push(cardRoute("B"), { hidePrevious: true })));
    await advance(SLIDE + FRAMES + SLIDE);
    const last = vi.fn();
    manager.onLastRoutePopped = last;

    void run(() => manager.replace(cardRoute("C")));
    await advance(SLIDE + 4 * FRAMES + SLIDE);
    expect(second()).toEqual({ done: true, value: undefined });
    expect(layerVisible("A", view.container)).toBe(false);
    expect(cardExtent("C", view.container)).toBe(1);
    expect(manager.routes.map((item) => item.isVisible)).toEqual([false, true]);
    expect(last).not.toHaveBeenCalled();
  });

  test("replaceAll pops the visible top, drops hidden entries without animation, pushes", async () => {
    const { manager, view } = renderStack();
    // Bottom to top: A visible, B hidden, C visible.
    const a = track(run(() => manager.push(cardRoute("A"))));
    await advance(FRAMES + SLIDE);
    const b = track(run(() => manager.push(cardRoute("B"))));
    await advance(FRAMES + SLIDE);
    const c = track(run(() => manager.push(cardRoute("C"), { hidePrevious: true })));
    await advance(SLIDE + FRAMES + SLIDE);
    // The order matters: replaceAll stops its animated removals at the first hidden entry from the
    // top. C collapses, B ends the loop, and A is dropped together with B although A is marked
    // visible.
    expect(manager.routes.map((item) => item.isVisible)).toEqual([true, false, true]);

    void run(() => manager.replaceAll(cardRoute("D")));
    await advance(SLIDE / 2);
    expect(has("C")).toBe(true); // C leaves with its collapse
    await advance(SLIDE + 4 * FRAMES);
    // Dropping A and B notifies nobody by itself; they disappear with the redraw that the push of
    // D causes.
    expect(has("A") || has("B") || has("C")).toBe(false);
    expect(manager.routes).toHaveLength(1);
    // D is added only after C's collapse and two frames, so at this point it may still be sliding
    // in and is not expected to be fully open.
    expect(cardExtent("D", view.container)).toBeGreaterThan(0);
    // The dropped entries complete with no result, so no flow waits for ever.
    expect([a(), b(), c()]).toEqual([
      { done: true, value: undefined },
      { done: true, value: undefined },
      { done: true, value: undefined },
    ]);
  });
});

describe("emptying the stack", () => {
  test("popAll of three calls onLastRoutePopped once, with no result, after the last pop", async () => {
    const { manager } = renderStack();
    // The check inside the callback proves the stack is already empty at the moment of the call,
    // not merely by the end of the test.
    const last = vi.fn(() => expect(manager.canPop).toBe(false));
    manager.onLastRoutePopped = last;
    // The pushes are not awaited one by one. Each adds its entry before its first wait, so the
    // order A, B, C is certain even though their frame waits overlap.
    const pushes = ["A", "B", "C"].map((label) => track(run(() => manager.push(cardRoute(label)))));
    await advance(3 * FRAMES + SLIDE);

    const all = track(run(() => manager.popAll()));
    // No collapse is waited for, so three pops take two frames each, about 96 ms, well within
    // these 240.
    await advance(6 * FRAMES);
    expect(all().done).toBe(true);
    expect(last).toHaveBeenCalledTimes(1);
    expect(last).toHaveBeenCalledWith(undefined);
    expect(pushes.map((state) => state().done)).toEqual([true, true, true]);
  });

  test.each([
    ["pop on an empty stack still reports the empty stack", "pop", 1],
    ["popAll on an empty stack does nothing", "popAll", 0],
  ] as const)("%s", async (_name, operation, calls) => {
    const { manager } = renderStack();
    const last = vi.fn();
    manager.onLastRoutePopped = last;
    // Awaiting directly works here because on an empty stack neither operation waits for a frame:
    // removal returns before notifying, and popAll's loop never starts.
    await run(() => (operation === "pop" ? manager.pop({ result: "x" }) : manager.popAll()));
    expect(last).toHaveBeenCalledTimes(calls);
    if (calls > 0) expect(last).toHaveBeenCalledWith("x");
  });

  // The stack is empty for a moment between the removal and the push, but only pop calls
  // onLastRoutePopped, so a flow that ends on that callback is not ended by a replace.
  test("replace on a one-entry stack does not report an empty stack", async () => {
    const { manager } = renderStack();
    void run(() => manager.push(cardRoute("A")));
    await advance(FRAMES + SLIDE);
    const last = vi.fn();
    manager.onLastRoutePopped = last;
    void run(() => manager.replace(cardRoute("B")));
    await advance(SLIDE + 4 * FRAMES);
    expect(last).not.toHaveBeenCalled();
    expect(has("B")).toBe(true);
  });
});

describe("the system back", () => {
  function Vetoing({ answer }: { answer: boolean }) {
    return (
      <VelmorWillPopScope onWillPop={() => answer}>
        <p>step</p>
      </VelmorWillPopScope>
    );
  }

  test.each([
    ["a scope in the fragment answering false keeps it", <Vetoing answer={false} />, 1],
    ["a scope answering true lets it pop", <Vetoing answer={true} />, 0],
    ["a fragment without any callback pops", <p>step</p>, 0],
  ] as const)("%s; the page stays", async (_name, content, remaining) => {
    const { manager, back } = renderStack();
    void run(() => manager.push(new VelmorFragmentScreenRoute({ builder: () => content })));
    await advance(FRAMES);

    const handled = track(run(() => back.handleSystemBack()));
    await advance(2 * FRAMES);
    // The back press counts as handled whether or not the fragment popped, because the manager
    // answers false to the page as long as it had a fragment to ask.
    expect(handled()).toEqual({ done: true, value: true });
    expect(manager.routes).toHaveLength(remaining);
  });

  // With no scope in the fragment, the route's own callback is asked. Its answer is awaited, so a
  // plain value and a promise both work, and only an exact false keeps the card.
  test.each([
    ["a route predicate answering false keeps the card", (): boolean => false, 1],
    [
      "a route predicate answering anything else pops it",
      (): Promise<boolean> => Promise.resolve(true),
      0,
    ],
  ] as const)("%s", async (_name, onWillPop, remaining) => {
    const { manager, back } = renderStack();
    void run(() => manager.push(cardRoute("A", { onWillPop })));
    await advance(FRAMES + SLIDE);
    void run(() => back.handleSystemBack());
    await advance(SLIDE + 2 * FRAMES);
    expect(manager.routes).toHaveLength(remaining);
    expect(has("A")).toBe(remaining === 1);
  });

  test("the stack answers before the card: a card predicate of its own is not asked", async () => {
    const { manager, back } = renderStack();
    const cardAnswer = vi.fn(() => true);
    // This predicate sits in the card's model, not in the route's options, so the manager finds no
    // callback at all and treats the missing answer as leave to pop.
    void run(() => manager.push(cardRoute("A", { model: { onWillPop: cardAnswer } })));
    await advance(FRAMES + SLIDE);
    void run(() => back.handleSystemBack());
    await advance(SLIDE + 2 * FRAMES);
    expect(cardAnswer).not.toHaveBeenCalled();
    expect(manager.canPop).toBe(false);
  });

  test("with an empty stack the back goes on to the page's navigator", async () => {
    const { manager } = renderStack();
    await expect(manager.onWillPop()).resolves.toBe(true);
  });

  test("disposing the scope restores the route's own back behaviour", async () => {
    const { manager, back } = renderStack();
    // The placeholder is overwritten when Toggling renders, which lets the test unmount the scope
    // from outside the component.
    let setShown: (shown: boolean) => void = () => undefined;
    function Toggling() {
      const [shown, set] = useState(true);
      setShown = set;
      return shown ? <Vetoing answer={false} /> : <p>plain</p>;
    }
    void run(() => manager.push(new VelmorFragmentScreenRoute({ builder: () => <Toggling /> })));
    await advance(FRAMES);
    // The scope has to be gone before the back press, since the manager looks up the callback at
    // the moment it is asked.
    act(() => setShown(false));
    void run(() => back.handleSystemBack());
    await advance(2 * FRAMES);
    expect(manager.canPop).toBe(false);
  });
});

describe("composite fragments", () => {
  test("hide and show move the card under the route's key; without a card they do nothing", async () => {
    const { manager, view } = renderStack();
    // The same key goes to the route and to the card inside its builder; it is the only link by
    // which the route can move a card it did not create.
    const key = new VelmorCardKey();
    const composite = new VelmorDialogCompositeRoute({
      cardKey: key,
      builder: () => <VelmorCardBottomWidget cardKey={key} contentBuilder={() => <p>inner</p>} />,
    });
    void run(() => manager.push(composite));
    await advance(FRAMES + SLIDE);
    expect(cardExtent("inner", view.container)).toBe(1);
    void run(() =>
      manager.push(new VelmorFragmentScreenRoute({ builder: () => <p>over</p> }), {
        hidePrevious: true,
      }),
    );
    await advance(SLIDE + FRAMES);
    expect(cardExtent("inner", view.container)).toBe(0);
    void run(() => manager.pop());
    await advance(3 * FRAMES + SLIDE);
    expect(cardExtent("inner", view.container)).toBe(1);

    // This key is never attached to a card. The pop below waits for the hide by default, so a hide
    // that did not settle without a card would leave it pending for ever.
    const empty = new VelmorDialogCompositeRoute({
      cardKey: new VelmorCardKey(),
      builder: () => <p>no card</p>,
    });
    void run(() => manager.push(empty));
    await advance(FRAMES);
    const popped = track(run(() => manager.pop()));
    await advance(2 * FRAMES);
    expect(popped().done).toBe(true);
  });
});

describe("the page's end", () => {
  /**
   * One manager kept across pages, as a feature's container keeps it: each page of the navigator
   * draws the stack, and the first page lies under them.
   */
  function renderPages(options?: { readonly strict?: boolean }) {
    const manager = new VelmorFragmentManager();
    const key = createNavigatorKey();
    // Each call makes a new page whose container pushes its own "first" card, so a page that has
    // just opened on an empty manager holds one entry, not none.
    const stackPage = (transition: "none" | "slide" = "none") =>
      new PageRoute({
        transition,
        opaque: false,
        builder: () => (
          <VelmorFragmentContainer manager={manager} initialRoute={() => cardRoute("first")} />
        ),
      });
    const navigator = (
      <Navigator
        navigatorKey={key}
        onGenerateRoute={() => new PageRoute({ builder: () => <p>under</p> })}
      />
    );
    render(options?.strict === true ? <StrictMode>{navigator}</StrictMode> : navigator);
    const state = () => key.currentState!;
    return { manager, state, stackPage };
  }

  test("a page that ends takes its cards along, without collapsing them or closing anything", async () => {
    // Strict mode runs the mount effects twice. The container remembers in a ref that it has
    // pushed its initial route, so "first" is added once and the count below is three, not four.
    const { manager, state, stackPage } = renderPages({ strict: true });
    act(() => void state().push(stackPage()));
    await advance(FRAMES);
    const last = vi.fn();
    manager.onLastRoutePopped = last;
    const pushes = ["A", "B"].map((label) => track(run(() => manager.push(cardRoute(label)))));
    await advance(2 * FRAMES + SLIDE);
    // StrictMode's trial unmount of the page did not empty it.
    expect(manager.routes).toHaveLength(3);
    expect(has("first")).toBe(true);

    act(() => state().pop());
    await advance(FRAMES);
    expect(manager.canPop).toBe(false);
    expect(pushes.map((push) => push())).toEqual([
      { done: true, value: undefined },
      { done: true, value: undefined },
    ]);
    // The ending page empties the stack through clear, which completes the pushes but leaves this
    // callback alone, so a flow does not mistake the page's end for its last step.
    expect(last).not.toHaveBeenCalled();

    // The next page of the manager starts from an empty stack.
    act(() => void state().push(stackPage()));
    await advance(FRAMES);
    void run(() => manager.push(cardRoute("C")));
    await advance(FRAMES + SLIDE);
    expect(manager.routes).toHaveLength(2);
    expect(has("A")).toBe(false);
    expect(has("C")).toBe(true);
  });

  test("a covered page keeps its cards; a next page's cards outlive the ending one", async () => {
    const { manager, state, stackPage } = renderPages();
    // The slide keeps the ending page's view mounted for a while after its route has ended, which
    // opens the gap in which the next page can push.
    act(() => void state().push(stackPage("slide")));
    await advance(FRAMES + SLIDE);

    // Covered by a page of its own: the stack stays.
    act(() => void state().push(new PageRoute({ builder: () => <p>over</p> })));
    await advance(FRAMES + SLIDE);
    act(() => state().pop());
    await advance(FRAMES + SLIDE);
    expect(manager.routes).toHaveLength(1);

    // Ends while sliding out; the next page pushes its cards before the old view is gone.
    act(() => state().pop());
    // This pause lets the old container note which routes were in the stack when its page ended,
    // here only its "first". When its view goes, it clears just those, so the cards pushed from
    // now on are spared.
    await advance(FRAMES);
    act(() => void state().push(stackPage()));
    await advance(FRAMES);
    const next = cardRoute("B");
    void run(() => manager.push(next));
    await advance(2 * SLIDE);
    // Left: the next page's own first card, then B.
    expect(manager.routes).toHaveLength(2);
    // Compared by identity, since the two "first" cards show the same label and text alone could
    // not tell which entries survived.
    expect(manager.routes[1]?.route).toBe(next);
    expect(has("first")).toBe(true);
  });
});

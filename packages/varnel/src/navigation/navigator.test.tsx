/*
 * Tests the rendered side of `Navigator`: which pages stay mounted, visible and reachable, how
 * transitions are styled and timed, where focus goes, and how barriers, lazily loaded pages and
 * strict mode behave. Most tests mount a home page through the shared harness, push or pop inside
 * `change`, then read inline styles and attributes straight from the page elements. Time runs on
 * fake timers, so `elapse` moves through the 300 ms transitions exactly, and `drawFrame` stands
 * apart because a page's starting style and its first focus depend on a frame.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode, lazy, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator } from "./navigator.tsx";
import { createNavigatorKey } from "./navigator_key.ts";
import { OverlayRoute, PageRoute, type PageTransition, type Route } from "./route.ts";
import { WillPop } from "./will_pop.tsx";
import {
  change,
  counterRoute,
  drawFrame,
  elapse,
  generatorOf,
  pageOf,
  recordingObserver,
  renderNavigator,
  settle,
} from "./testdata/navigator_harness.tsx";

const home = { "/": () => counterRoute("/", "slide") };

/**
 * Looks at the inline `visibility` alone: a page moved aside by a transform or faded to opacity 0
 * still counts as shown, and a missing page does not.
 */
function isShown(page: HTMLElement | null): boolean {
  return page !== null && page.style.visibility !== "hidden";
}

/**
 * Either mark is enough to put a page out of reach: `inert` stops focus and clicks, `aria-hidden`
 * hides it from assistive technology.
 */
function isReachable(page: HTMLElement | null): boolean {
  return (
    page !== null && !page.hasAttribute("inert") && page.getAttribute("aria-hidden") !== "true"
  );
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("covered pages", () => {
  it("keep their state across a push and a pop", () => {
    const { navigator, container } = renderNavigator(home);
    // Kept to compare by identity later: the same element after the pop means the page was
    // covered, not removed and drawn again.
    const homePage = pageOf(container, "/");
    const counter = screen.getByRole("button", { name: "/ 0" });
    // Three clicks take the label from "/ 0" to "/ 3"; a page mounted anew would be back at "/ 0".
    for (let i = 0; i < 3; i++) fireEvent.click(counter);
    change(() => void navigator.push(counterRoute("/a", "slide")));
    elapse(300);
    change(() => navigator.pop());
    elapse(300);
    expect(pageOf(container, "/")).toBe(homePage);
    expect(screen.getByRole("button", { name: "/ 3" })).toBeTruthy();
  });

  it.each<{ kind: string; route: () => Route<unknown>; staysVisible: boolean }>([
    { kind: "opaque sliding page", route: () => counterRoute("/a", "slide"), staysVisible: false },
    { kind: "opaque fading page", route: () => counterRoute("/a", "fade"), staysVisible: false },
    {
      kind: "transparent page",
      route: () => new PageRoute({ builder: () => null, opaque: false, settings: { name: "/a" } }),
      staysVisible: true,
    },
    {
      kind: "overlay with a barrier",
      route: () =>
        new OverlayRoute({
          builder: () => null,
          transition: "fade",
          barrier: { color: "rgba(0, 0, 0, 0.6)" },
          settings: { name: "/a" },
        }),
      staysVisible: true,
    },
  ])(
    "under a $kind stay out of reach, and visible only when it is transparent",
    ({ route, staysVisible }) => {
      const { navigator, container } = renderNavigator(home);
      change(() => void navigator.push(route()));
      const below = pageOf(container, "/");
      // Checked before any time passes: the page below is out of reach from the push on, while its
      // visibility changes only when the transition ends.
      expect(isReachable(below)).toBe(false);
      // Stops 1 ms short of the 300 ms transition. Even an opaque page must leave the one below
      // visible until then, or a gap would show beside or through the entering page.
      elapse(299);
      expect(isShown(below)).toBe(true);
      elapse(1);
      expect(isShown(below)).toBe(staysVisible);
      expect(isReachable(pageOf(container, "/a"))).toBe(true);

      change(() => navigator.pop());
      // Uncovered at once, while the route above leaves.
      expect(isShown(below)).toBe(true);
      expect(isReachable(below)).toBe(true);
      // The popped page stays in the document for its exit, but can no longer be used during it.
      expect(isReachable(pageOf(container, "/a"))).toBe(false);
      elapse(300);
      expect(pageOf(container, "/a")).toBeNull();
    },
  );
});

describe("transitions", () => {
  it("slides a page in from the right and shifts the covered page left, and back on a pop", async () => {
    const { navigator, container } = renderNavigator(home);
    const styles: string[] = [];
    // The starting style is soon overwritten, so it is caught as the old value of a later change.
    // The observer has to be in place before the push.
    const watcher = new MutationObserver((records) => {
      for (const record of records) {
        const page = record.target as HTMLElement;
        if (page.dataset.route === "/a" && record.oldValue !== null) styles.push(record.oldValue);
      }
    });
    watcher.observe(container, {
      subtree: true,
      attributes: true,
      attributeFilter: ["style"],
      attributeOldValue: true,
    });

    change(() => void navigator.push(counterRoute("/a", "slide")));
    // Mutation records arrive in a microtask, which this await lets run; `disconnect` would
    // discard records not yet delivered.
    await act(async () => {});
    // The page is drawn once in its starting place, then moves.
    drawFrame();
    await act(async () => {});
    watcher.disconnect();
    const entering = pageOf(container, "/a")!;
    const below = pageOf(container, "/")!;
    // The first style to be replaced is the starting place, one full page width to the right.
    expect(styles[0]).toContain("translateX(100.000%)");
    expect(entering.style.transform).toBe("none");
    expect(entering.style.transition).toBe("transform 300ms cubic-bezier(0.35, 0.91, 0.33, 0.97)");
    // The covered page moves only a third of its width while the page above crosses all of it.
    expect(below.style.transform).toBe("translateX(-33.333%)");
    expect(below.style.transition).toContain("300ms cubic-bezier(0.35, 0.91, 0.33, 0.97)");

    elapse(300);
    change(() => navigator.pop());
    // The pop swaps the targets, the upper page back to 100% and the lower one to none, and uses
    // another curve than the push. No frame is needed, since both pages already stand where the
    // movement starts.
    expect(entering.style.transform).toBe("translateX(100.000%)");
    expect(entering.style.transition).toContain("cubic-bezier(0.67, 0.03, 0.65, 0.09)");
    expect(below.style.transform).toBe("none");
    expect(below.style.transition).toContain("cubic-bezier(0.67, 0.03, 0.65, 0.09)");
  });

  it.each<{ over: PageTransition }>([{ over: "fade" }, { over: "none" }])(
    "does not shift the covered page under a $over page",
    ({ over }) => {
      const { navigator, container } = renderNavigator(home);
      change(() => void navigator.push(counterRoute("/a", over)));
      // The home page itself is a sliding one, so it is the transition of the page above that
      // decides the shift.
      expect(pageOf(container, "/")!.style.transform).toBe("none");
    },
  );

  it("fades a page in and out over 300 ms", () => {
    const { navigator, container } = renderNavigator(home);
    change(() => void navigator.push(counterRoute("/a", "fade")));
    const page = pageOf(container, "/a")!;
    // Before the first frame the page is drawn transparent; without that step the browser would
    // have no starting value to fade from.
    expect(page.style.opacity).toBe("0");
    drawFrame();
    expect(page.style.opacity).toBe("1");
    expect(page.style.transition).toBe("opacity 300ms linear");
    elapse(300);
    change(() => navigator.pop());
    expect(page.style.opacity).toBe("0");
    // 299 ms and then 1 ms pin the removal to the end of the fade, not before it.
    elapse(299);
    expect(pageOf(container, "/a")).toBe(page);
    elapse(1);
    expect(pageOf(container, "/a")).toBeNull();
  });

  it("shows and removes a page without transition at once", () => {
    const { navigator, container } = renderNavigator(home);
    change(() => void navigator.push(counterRoute("/a", "none")));
    // No time is advanced in this test, so the page below must be hidden by the push itself.
    expect(isShown(pageOf(container, "/"))).toBe(false);
    expect(pageOf(container, "/a")!.style.transition).toBe("");
    change(() => navigator.pop());
    expect(pageOf(container, "/a")).toBeNull();
    expect(isShown(pageOf(container, "/"))).toBe(true);
  });

  it("a pop while the page is still entering takes it out after the exit, never hiding the page below", () => {
    const { navigator, container } = renderNavigator(home);
    change(() => void navigator.push(counterRoute("/a", "slide")));
    elapse(100);
    change(() => navigator.pop());
    // The pop came at 100 ms, so this reaches 350 ms, past the 300 ms at which the entry would
    // have ended. The page below must not be hidden by that end, and the upper page stays until
    // its own 300 ms exit is over, at 400 ms.
    elapse(250);
    expect(pageOf(container, "/a")).not.toBeNull();
    expect(isShown(pageOf(container, "/"))).toBe(true);
    elapse(50);
    expect(pageOf(container, "/a")).toBeNull();
    expect(isShown(pageOf(container, "/"))).toBe(true);
  });

  it("runs its timers on the scheduler it is given", () => {
    const pending: (() => void)[] = [];
    const scheduler = {
      // `push` returns the new length of the array, which serves as the timer handle; the
      // callbacks wait until the test runs them.
      setTimeout: (callback: () => void) => pending.push(callback),
      clearTimeout: () => {},
    };
    const { navigator, container } = renderNavigator(home, { scheduler });
    change(() => void navigator.push(counterRoute("/a", "slide")));
    // A whole second on the fake clock changes nothing, because the end of the transition waits in
    // `pending` and not on the global timers.
    elapse(1000);
    expect(isShown(pageOf(container, "/"))).toBe(true);
    change(() => pending.shift()!());
    expect(isShown(pageOf(container, "/"))).toBe(false);
  });
});

describe("pages loaded on demand", () => {
  it("suspend only themselves while they load", async () => {
    // Replaced once React first renders `Lazy` and starts the promise, so it is useful only after
    // the push.
    let load: (module: { default: () => ReactNode }) => void = () => {};
    const Lazy = lazy(
      () => new Promise<{ default: () => ReactNode }>((resolve) => (load = resolve)),
    );
    const { navigator, container } = renderNavigator(home);
    change(
      () =>
        void navigator.push(
          new PageRoute({ builder: () => <Lazy />, settings: { name: "/lazy" } }),
        ),
    );
    // The home page keeps its text while the new page is empty, so the suspension stops inside the
    // page that caused it.
    expect(pageOf(container, "/")?.textContent).toBe("/ 0");
    expect(pageOf(container, "/lazy")?.textContent).toBe("");
    load({ default: () => "loaded" });
    await settle();
    expect(pageOf(container, "/lazy")?.textContent).toBe("loaded");
  });
});

describe("focus", () => {
  it("moves into a pushed page and back to where it was on the pop", () => {
    const { navigator, container } = renderNavigator(home);
    const button = screen.getByRole("button", { name: "/ 0" });
    button.focus();
    change(() => void navigator.push(counterRoute("/a", "slide")));
    // Focus enters a pushed page with its first frame, not in the push itself.
    drawFrame();
    expect(document.activeElement).toBe(pageOf(container, "/a"));
    elapse(300);
    change(() => navigator.pop());
    // Going back needs no frame: the button has the focus again as soon as the pop is done.
    expect(document.activeElement).toBe(button);
  });

  it("leaves the focus to a field of the new page that took it on mount", () => {
    const { navigator } = renderNavigator(home);
    const page = new PageRoute({
      // The ref runs while React commits the page, ahead of the frame that would focus the page
      // element, so the field already holds the focus by then.
      builder: () => <input aria-label="code" ref={(input) => input?.focus()} />,
      transition: "slide",
      settings: { name: "/code" },
    });
    change(() => void navigator.push(page));
    drawFrame();
    expect(document.activeElement).toBe(screen.getByRole("textbox", { name: "code" }));
  });

  it("gives no focus to a page popped before its first frame", () => {
    const { navigator } = renderNavigator(home);
    const button = screen.getByRole("button", { name: "/ 0" });
    button.focus();
    change(() => void navigator.push(counterRoute("/a", "slide")));
    change(() => navigator.pop());
    // The frame comes after the pop, when the page is leaving; it must not pull the focus away
    // from the button.
    drawFrame();
    expect(document.activeElement).toBe(button);
  });

  it("gives the focus to the uncovered page itself when nothing in it had the focus", () => {
    const { navigator, container } = renderNavigator(home);
    change(() => void navigator.push(counterRoute("/a", "none")));
    change(() => void navigator.push(counterRoute("/b", "none")));
    // The routes are "/", "/a" and "/b", so index 1 takes out "/a" from the middle. The pop of
    // "/b" then uncovers the home page, where nothing was ever focused, and the page element takes
    // the focus instead.
    change(() => navigator.removeRoute(navigator.routes[1]!));
    change(() => navigator.pop());
    expect(document.activeElement).toBe(pageOf(container, "/"));
  });
});

describe("overlay barrier", () => {
  it("does not dismiss on a press unless configured to", () => {
    const { navigator, container } = renderNavigator(home);
    const overlay = new OverlayRoute({
      builder: () => null,
      barrier: { color: "black" },
      settings: { name: "/dialog" },
    });
    change(() => void navigator.push(overlay));
    // The barrier is the first child of the overlay's page element.
    const barrier = pageOf(container, "/dialog")!.firstElementChild as HTMLElement;
    expect(barrier.style.backgroundColor).toBe("black");
    // Nothing pressable is exposed: the page below is hidden from assistive technology.
    expect(screen.queryAllByRole("button")).toEqual([]);
    fireEvent.click(barrier);
    expect(overlay.isCurrent).toBe(true);
  });

  it("asks the route politely when a dismissible barrier is pressed", async () => {
    const { navigator } = renderNavigator(home);
    const kept = new OverlayRoute({
      // Vetoes the pop, so a press on the barrier must leave the route in place; a forced pop
      // would remove it.
      builder: () => <WillPop onWillPop={() => false} />,
      barrier: { dismissible: true, label: "close" },
    });
    change(() => void navigator.push(kept));
    fireEvent.click(screen.getByRole("button", { name: "close" }));
    // The veto is asked for asynchronously, so the outcome can be checked only after settling.
    await settle();
    expect(kept.isCurrent).toBe(true);

    // Goes on top of `kept`, which is still there; the two labels differ so that each query names
    // one barrier.
    const dismissible = new OverlayRoute({
      builder: () => null,
      barrier: { dismissible: true, label: "dismiss" },
    });
    change(() => void navigator.push(dismissible));
    fireEvent.click(screen.getByRole("button", { name: "dismiss" }));
    await settle();
    expect(dismissible.isActive).toBe(false);
    // A press on the barrier carries no result, so the route's future ends with undefined.
    await expect(dismissible.popped).resolves.toBeUndefined();
  });

  it("refuses a dismissible barrier without a label", () => {
    // The constructor itself throws, so the mistake shows before the route reaches a navigator.
    expect(() => new OverlayRoute({ builder: () => null, barrier: { dismissible: true } })).toThrow(
      /needs a label/,
    );
  });
});

describe("strict mode", () => {
  it("survives the double mount: one initial report, a working key, pushes that resolve", async () => {
    const key = createNavigatorKey();
    const log: string[] = [];
    const observers = [recordingObserver(log)];
    render(
      <StrictMode>
        <Navigator navigatorKey={key} observers={observers} onGenerateRoute={generatorOf(home)} />
      </StrictMode>,
    );
    // Strict mode runs the mount effects, their cleanup and the effects again, so a state here
    // shows that the cleanup did not leave the key empty.
    const navigator = key.currentState!;
    await act(async () => {});
    let result: Promise<unknown> = Promise.resolve();
    change(() => (result = navigator.push(counterRoute("/a", "none"))));
    // The value given to `pop` is what the promise from `push` resolves to, here 1.
    change(() => navigator.pop(1));
    await expect(result).resolves.toBe(1);
    // The whole log is compared, so a second "push / over none" from the repeated mount would fail
    // the test.
    expect(log).toEqual(["push / over none", "push /a over /", "pop /a to /"]);
  });
});

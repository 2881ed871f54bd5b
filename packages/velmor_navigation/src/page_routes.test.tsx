/*
 * Checks the three page route classes twice: first the settings each hands to `PageRoute`, read
 * straight from the object, then what a real `Navigator` draws for them. The drawing tests look at
 * the inline styles of the element around a page's content, and use fake timers to decide when a
 * transition has run out.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator, PAGE_TRANSITION_MS, createNavigatorKey, type Route } from "varnel";
import { CupertinoStylePageRoute } from "./cupertino_style_page_route.ts";
import { FadePageRoute } from "./fade_page_route.ts";
import { PageRouteWithoutAnim } from "./page_route_without_anim.ts";

const builder = () => <p>page</p>;

describe("page routes", () => {
  // Covers the defaults as well: `opaque` is true when left out, and a route built without
  // settings has an undefined name.
  it.each<[string, Route, "none" | "slide" | "fade", boolean, string | undefined]>([
    ["without animation", new PageRouteWithoutAnim(builder), "none", true, undefined],
    [
      "without animation, see-through, named",
      new PageRouteWithoutAnim(builder, { opaque: false, routeSettings: { name: "order" } }),
      "none",
      false,
      "order",
    ],
    ["iOS style", new CupertinoStylePageRoute(builder), "slide", true, undefined],
    [
      "iOS style, see-through",
      new CupertinoStylePageRoute(builder, { opaque: false }),
      "slide",
      false,
      undefined,
    ],
    ["fade", new FadePageRoute(builder), "fade", true, undefined],
  ])("%s", (_label, route, transition, opaque, name) => {
    expect(route.transition).toBe(transition);
    expect(route.opaque).toBe(opaque);
    expect(route.settings.name).toBe(name);
  });
});

describe("page routes in a navigator", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function renderHome() {
    const key = createNavigatorKey();
    render(
      <Navigator
        navigatorKey={key}
        onGenerateRoute={() =>
          new PageRouteWithoutAnim(() => <p>home</p>, { routeSettings: { name: "/" } })
        }
      />,
    );
    return key.currentState!;
  }

  // The parent of the text carries the page's styles. It is looked up anew on each call, and
  // `getByText` finds it even while `visibility` hides it.
  const home = () => screen.getByText("home").parentElement!;

  // An opaque page hides the one below through `visibility` but leaves it in the DOM; a
  // see-through page leaves that style empty.
  it.each([
    [true, "hidden"],
    [false, ""],
  ])(
    "shows and removes a page without animation at once (opaque %s)",
    (opaque, belowVisibility) => {
      const navigator = renderHome();
      act(() => {
        void navigator.push(new PageRouteWithoutAnim(() => <p>card</p>, { opaque }));
      });
      const card = screen.getByText("card").parentElement!;
      expect(card.style.transition).toBe("");
      expect(card.style.transform).toBe("");
      expect(home().style.visibility).toBe(belowVisibility);

      act(() => navigator.pop());
      // No timer is advanced between the pop and this check, so the page must go with the pop
      // itself.
      expect(screen.queryByText("card")).toBeNull();
      expect(home().style.visibility).toBe("");
    },
  );

  it("slides and fades over the standard duration", () => {
    const navigator = renderHome();
    act(() => {
      void navigator.push(new CupertinoStylePageRoute(() => <p>slide</p>));
    });
    // Only the `transform` part is required here, so the slide may list further transitions; the
    // fade below must match exactly.
    expect(screen.getByText("slide").parentElement!.style.transition).toContain(
      `transform ${PAGE_TRANSITION_MS}ms`,
    );
    act(() => {
      void navigator.push(new FadePageRoute(() => <p>fade</p>));
    });
    expect(screen.getByText("fade").parentElement!.style.transition).toBe(
      `opacity ${PAGE_TRANSITION_MS}ms linear`,
    );

    act(() => navigator.pop());
    // A leaving page with a transition stays drawn until its transition has run.
    expect(screen.queryByText("fade")).not.toBeNull();
    // Moving the clock by exactly the transition's length is enough for the navigator to drop the
    // leaving page.
    act(() => {
      vi.advanceTimersByTime(PAGE_TRANSITION_MS);
    });
    expect(screen.queryByText("fade")).toBeNull();
  });
});

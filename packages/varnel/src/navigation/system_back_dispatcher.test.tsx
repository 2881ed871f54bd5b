/*
 * Mounts real navigators, sends system backs and checks which stack gives way. The flow cases nest
 * one navigator inside the "/flow" page of another, shape both stacks through change, then read
 * the answer of each back together with the route names left behind. Those backs go through the
 * shared default dispatcher, while one case gives a navigator a dispatcher of its own to show that
 * the two do not mix. The remaining cases check which navigator useNavigator finds from inside a
 * nested page, and that it throws without one.
 */
import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator, useNavigator } from "./navigator.tsx";
import { createNavigatorKey, type NavigatorKey } from "./navigator_key.ts";
import type { NavigatorState } from "./navigator_state.ts";
import { OverlayRoute, PageRoute, type Route } from "./route.ts";
import { SystemBackDispatcher, handleSystemBack } from "./system_back_dispatcher.ts";
import { WillPop } from "./will_pop.tsx";
import { change, counterRoute, generatorOf, pageOf } from "./testdata/navigator_harness.tsx";

/**
 * Lists a stack from its first route to its top. The nested routes are named by counterRoute's
 * label, so the inner list reads "step 1" for the route generated from "/".
 */
const names = (navigator: NavigatorState) => navigator.routes.map((route) => route.settings.name);

/**
 * Sends one back to the default dispatcher inside act, so the renders it causes are flushed before
 * the caller looks at the stacks. The answer leaves the callback through a variable.
 */
async function back(): Promise<boolean> {
  let handled = false;
  await act(async () => {
    handled = await handleSystemBack();
  });
  return handled;
}

/** An outer navigator whose "/flow" page holds a nested navigator of its own. */
function renderFlow(flowContent: (inner: ReactNode) => ReactNode = (inner) => inner) {
  const outerKey = createNavigatorKey();
  const innerKey = createNavigatorKey();
  const flowRoute = (): Route<unknown> =>
    new PageRoute({
      builder: () =>
        flowContent(
          <Navigator
            navigatorKey={innerKey}
            onGenerateRoute={generatorOf({
              "/": () => counterRoute("step 1"),
              "/2": () => counterRoute("step 2"),
              "/3": () => counterRoute("step 3"),
            })}
          />,
        ),
      transition: "none",
      settings: { name: "/flow" },
    });
  const { container } = render(
    <Navigator
      navigatorKey={outerKey}
      onGenerateRoute={generatorOf({ "/": () => counterRoute("/"), "/flow": flowRoute })}
    />,
  );
  const outer = outerKey.currentState!;
  // The nested navigator mounts only when the "/flow" page is built, so this push must be flushed
  // before innerKey is read in the return below.
  change(() => void outer.pushNamed("/flow"));
  return { outer, inner: innerKey.currentState!, container, innerKey };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the system back", () => {
  it("pops the nested stack down to one route, then the page that holds it, then reports unhandled", async () => {
    const { outer, inner, innerKey, container } = renderFlow();
    // Kept from before the backs, because the route is no longer in outer.routes once it is popped
    // and its result is still to be checked.
    const flowPage = outer.routes.at(-1)!;
    change(() => {
      void inner.pushNamed("/2");
      void inner.pushNamed("/3");
    });

    // Two backs take the nested stack from three routes to one; the outer stack must not move
    // meanwhile.
    expect(await back()).toBe(true);
    expect(await back()).toBe(true);
    expect(names(inner)).toEqual(["step 1"]);
    expect(names(outer)).toEqual(["/", "/flow"]);

    // The nested navigator is at its first route now, so it passes this back outwards and the
    // outer one pops "/flow". The push resolves with undefined because a system back carries no
    // result.
    expect(await back()).toBe(true);
    expect(names(outer)).toEqual(["/"]);
    await expect(flowPage.popped).resolves.toBeUndefined();
    expect(pageOf(container, "/flow")).toBeNull();
    // Popping the page unmounts the navigator inside it, which clears its key.
    expect(innerKey.currentState).toBeNull();

    // Only the outer first route is left: nothing can pop, so the answer is false and the stack
    // stays.
    expect(await back()).toBe(false);
    expect(names(outer)).toEqual(["/"]);
  });

  it("counts a veto in the nested top page as handled and leaves both stacks", async () => {
    const { outer, inner } = renderFlow();
    change(
      () =>
        void inner.push(
          new PageRoute({ builder: () => <WillPop onWillPop={() => false} />, transition: "none" }),
        ),
    );
    // True means the back was used up, not that a route closed: both stacks still hold two routes.
    expect(await back()).toBe(true);
    expect(inner.routes).toHaveLength(2);
    expect(outer.routes).toHaveLength(2);
  });

  it("asks the page holding the nested flow once the flow is at its first route", async () => {
    // This WillPop wraps the nested navigator from outside, so it guards the outer "/flow" route
    // and not the steps within.
    const onWillPop = vi.fn(() => false);
    const { outer, inner } = renderFlow((nested) => (
      <WillPop onWillPop={onWillPop}>{nested}</WillPop>
    ));
    change(() => void inner.pushNamed("/2"));
    expect(await back()).toBe(true);
    // The first back pops "step 2" inside the flow, so the outer page has no reason to be asked
    // yet.
    expect(onWillPop).not.toHaveBeenCalled();
    expect(await back()).toBe(true);
    expect(onWillPop).toHaveBeenCalledOnce();
    expect(names(outer)).toEqual(["/", "/flow"]);
  });

  it("goes to an overlay over the flow's page before the nested flow", async () => {
    const { outer, inner } = renderFlow();
    change(() => void inner.pushNamed("/2"));
    const dialog = new OverlayRoute({ builder: () => null });
    // The dialog goes on the outer stack and becomes its top route, so the flow's page is no
    // longer the outer navigator's current one and its nested stack is passed over.
    change(() => void outer.push(dialog));
    expect(await back()).toBe(true);
    expect(dialog.isActive).toBe(false);
    expect(names(inner)).toEqual(["step 1", "step 2"]);
  });

  it("reports unhandled when no navigator is mounted, and each dispatcher serves its own navigators", async () => {
    expect(await back()).toBe(false);
    const dispatcher = new SystemBackDispatcher();
    const key = createNavigatorKey();
    render(
      <Navigator
        navigatorKey={key}
        backDispatcher={dispatcher}
        onGenerateRoute={generatorOf({
          "/": () => counterRoute("/"),
          "/a": () => counterRoute("/a"),
        })}
      />,
    );
    change(() => void key.currentState!.pushNamed("/a"));
    // This navigator registered with its own dispatcher, so the default one still has nobody to
    // ask, although "/a" could be popped.
    expect(await back()).toBe(false);
    await act(async () => {
      expect(await dispatcher.handleSystemBack()).toBe(true);
    });
    expect(key.currentState!.routes).toHaveLength(1);
  });
});

describe("useNavigator", () => {
  it("finds the nearest navigator, or the outermost one with root", () => {
    // Probe stores what the hook returned while rendering, to be compared with the keys once both
    // navigators have mounted.
    const seen: { nearest?: NavigatorState; root?: NavigatorState } = {};
    function Probe(): ReactNode {
      seen.nearest = useNavigator();
      seen.root = useNavigator({ root: true });
      return null;
    }
    const outerKey: NavigatorKey = createNavigatorKey();
    const innerKey: NavigatorKey = createNavigatorKey();
    render(
      <Navigator
        navigatorKey={outerKey}
        onGenerateRoute={generatorOf({
          "/": () =>
            new PageRoute({
              builder: () => (
                <Navigator
                  navigatorKey={innerKey}
                  onGenerateRoute={generatorOf({
                    "/": () => new PageRoute({ builder: () => <Probe /> }),
                  })}
                />
              ),
            }),
        })}
      />,
    );
    expect(seen.nearest).toBe(innerKey.currentState);
    expect(seen.root).toBe(outerKey.currentState);
    expect(innerKey.currentState!.parent).toBe(outerKey.currentState);
  });

  it("fails outside any navigator", () => {
    // React reports an error thrown while rendering to console.error; the stub keeps the expected
    // failure out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    function Probe(): ReactNode {
      useNavigator();
      return null;
    }
    expect(() => render(<Probe />)).toThrow(/outside any Navigator/);
  });
});

/*
 * Runs the navigator objects against real `Navigator` components nested in the DOM, to pin down
 * which navigator a `back` or `push` reaches. `renderApp` builds the outer navigator, and its
 * `openFlow` pushes a page holding the flow's own one, so a test can follow a result from `back`
 * to the promise of the push it closes. Moves are made inside `act`, and `settle` then lets the
 * asynchronous part of a pop finish before the page stack or the text on screen is read. The last
 * group covers objects with no navigator and one whose navigator is the outermost.
 */
import { act, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  Navigator,
  type PageRoute,
  WillPop,
  createNavigatorKey,
  type NavigatorState,
  type RouteSettings,
} from "varnel";
import { BaseKeyedNavigator } from "./base_keyed_navigator.ts";
import { NavigatorNotAttachedError } from "./base_navigator.ts";
import { BaseStateNavigator } from "./base_state_navigator.ts";
import { PageRouteWithoutAnim } from "./page_route_without_anim.ts";

/**
 * The name doubles as the visible text unless content is given, so one string serves both the
 * route checks and the screen checks.
 */
function page(name: string, content: ReactNode = <p>{name}</p>): PageRoute {
  return new PageRouteWithoutAnim(() => content, { routeSettings: { name } });
}

/**
 * The table holds factories, so every lookup makes a new route; a name that is not in the table
 * gives null.
 */
function named(table: Record<string, () => PageRoute>) {
  return (settings: RouteSettings) => table[settings.name ?? ""]?.() ?? null;
}

/**
 * Answering false from a will-pop handler keeps the page when it is asked.
 */
const refuse = () => false;

/**
 * The app's navigator showing "home"; `openFlow` pushes the page "flow" that holds the flow's own
 * navigator (first page "flow/first"), optionally behind a will-pop handler that refuses.
 */
function renderApp() {
  const appKey = createNavigatorKey();
  const flow = new BaseKeyedNavigator();
  render(<Navigator navigatorKey={appKey} onGenerateRoute={named({ "/": () => page("home") })} />);
  // The key refers to a navigator only once that is built, so it is read after `render`.
  const app = appKey.currentState!;
  const openFlow = (vetoOuter = false) => {
    const nested = (
      <Navigator
        navigatorKey={flow.key}
        initialRoute="flow/first"
        onGenerateRoute={named({ "flow/first": () => page("flow/first") })}
      />
    );
    // The promise leaves through a variable because an `act` callback that returned it would make
    // `act` wait for a page that closes only later in the test.
    let result!: Promise<unknown>;
    act(() => {
      result = app.push(
        page("flow", vetoOuter ? <WillPop onWillPop={refuse}>{nested}</WillPop> : nested),
      );
    });
    return result;
  };
  return { app, flow, openFlow };
}

function shown(text: string): boolean {
  return screen.queryByText(text) !== null;
}

/**
 * An empty async `act` flushes pending promise callbacks and the renders they cause. `back` needs
 * this because it starts `maybePop` without waiting for it.
 */
async function settle(): Promise<void> {
  await act(async () => {});
}

describe("BaseNavigator over a flow's navigator", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("leaves the whole flow when the flow's navigator has one page, handing the result on", async () => {
    const { app, flow, openFlow } = renderApp();
    const closed = openFlow();
    expect(flow.currentState).not.toBeNull();
    // The flow's navigator sits in a page of the app's navigator, so its parent is `app`.
    expect(flow.rootNavigator).toBe(app);

    act(() => flow.back("done"));
    await settle();

    await expect(closed).resolves.toBe("done");
    // With a single page in the flow, `back` falls through to `rootNavigator.pop`, which takes
    // "flow" off the app's stack ["home", "flow"].
    expect(app.routes.map((route) => route.settings.name)).toEqual(["home"]);
    expect(shown("flow/first")).toBe(false);
    // The flow's navigator is gone with its page.
    expect(flow.currentState).toBeNull();
  });

  it("pops a page of the flow politely and delivers the result to its push", async () => {
    const { flow, openFlow } = renderApp();
    void openFlow();
    let pushed!: Promise<number | undefined>;
    act(() => {
      pushed = flow.push(new PageRouteWithoutAnim<number>(() => <p>step</p>));
    });
    expect(shown("step")).toBe(true);

    // Handed out as a plain function, as a navigation bar's back action is.
    const back = flow.back;
    // Called without its object: `back` is an arrow function held in a field, so `this` still
    // refers to `flow`.
    act(() => back(42));
    await settle();

    await expect(pushed).resolves.toBe(42);
    expect(shown("step")).toBe(false);
    expect(shown("flow/first")).toBe(true);
  });

  it("leaves only its own flow when that flow sits inside another flow", async () => {
    const { app, flow, openFlow } = renderApp();
    void openFlow();
    const inner = new BaseKeyedNavigator();
    let closed!: Promise<unknown>;
    act(() => {
      closed = flow.push(
        page(
          "inner",
          <Navigator
            navigatorKey={inner.key}
            initialRoute="inner/first"
            onGenerateRoute={named({ "inner/first": () => page("inner/first") })}
          />,
        ),
      );
    });
    // With three navigators nested, the root is the nearest enclosing one, not the outermost
    // `app`.
    expect(inner.rootNavigator).toBe(flow.currentState);

    act(() => inner.back("inner done"));
    await settle();
    await expect(closed).resolves.toBe("inner done");
    expect(shown("flow/first")).toBe(true);
    // "home" and "flow" both remain: only the page "inner" was popped, and that one belonged to
    // the flow's navigator.
    expect(app.routes).toHaveLength(2);
  });

  it("lets a will-pop handler keep a flow page, but not the flow when the flow is left", async () => {
    const { app, flow, openFlow } = renderApp();
    const closed = openFlow(true);
    act(() => {
      void flow.push(
        page(
          "step",
          <WillPop onWillPop={refuse}>
            <p>step</p>
          </WillPop>,
        ),
      );
    });

    // The flow now has two pages, so `back` goes through `maybePop`, which asks the handler on
    // "step" and is refused.
    act(() => flow.back());
    await settle();
    expect(shown("step")).toBe(true);

    // Drop the vetoing page; now the flow has one page and back leaves it on the app's
    // navigator, whose pop does not ask the flow page's refusing handler.
    act(() => flow.currentState!.removeRoute(flow.currentState!.routes[1]!));
    act(() => flow.back("left"));
    await settle();
    await expect(closed).resolves.toBe("left");
    expect(app.routes).toHaveLength(1);
  });
});

describe("BaseNavigator without a navigator", () => {
  it("fails with a missing-navigator error and touches nothing", () => {
    const navigator = new BaseStateNavigator();
    // All three end in the `rootNavigator` getter: `back` because there is no state to ask
    // `canPop`, `push` through its `??` fallback. `push` is not an async function, so its error is
    // thrown at once instead of rejecting a promise.
    expect(() => navigator.rootNavigator).toThrow(NavigatorNotAttachedError);
    expect(() => navigator.back()).toThrow(NavigatorNotAttachedError);
    expect(() => navigator.push(page("x"))).toThrow(NavigatorNotAttachedError);
  });

  it("has no state before its keyed navigator is built", () => {
    expect(new BaseKeyedNavigator().currentState).toBeNull();
  });

  it("uses the outermost navigator as its own root and pops it unconditionally", async () => {
    const key = createNavigatorKey();
    render(
      <Navigator
        navigatorKey={key}
        onGenerateRoute={named({
          "/": () =>
            page(
              "home",
              <WillPop onWillPop={refuse}>
                <p>home</p>
              </WillPop>,
            ),
        })}
      />,
    );
    const app: NavigatorState = key.currentState!;
    const navigator = new BaseStateNavigator(app);
    // There is no parent here, so the getter falls back to `state.root`, which is the navigator
    // itself.
    expect(navigator.rootNavigator).toBe(app);

    let pushed!: Promise<unknown>;
    act(() => {
      pushed = navigator.push(page("second"));
    });
    // The refusing handler belongs to "home"; the page that closes here is "second", which has
    // none.
    act(() => navigator.back("r"));
    await expect(pushed).resolves.toBe("r");
    expect(app.routes).toHaveLength(1);
  });
});

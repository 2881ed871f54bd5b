/*
 * Drives a rendered navigator through its public operations and checks two things that can differ
 * for a while: the stack, which changes within the call, and the pages in the container, which may
 * stay drawn until a transition ends. Routes come from a small table through the harness, changes
 * of the stack are mostly wrapped in `change`, and `elapse` moves the faked clock past a slide.
 * Results are read from the promises of the pushes or from a route's `popped`.
 */
import { render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator } from "./navigator.tsx";
import { createNavigatorKey } from "./navigator_key.ts";
import { UnknownRouteError } from "./navigator_state.ts";
import { PageRoute, type Route } from "./route.ts";
import {
  change,
  counterRoute,
  elapse,
  generatorOf,
  pageOf,
  recordingObserver,
  renderNavigator,
  settle,
  type RouteTable,
} from "./testdata/navigator_harness.tsx";

/**
 * Only "/d" slides. The other names have no transition, so their duration is 0 and they are in
 * place, or gone, within the call itself; a test that needs pages to linger pushes "/d" or builds
 * its own sliding route. A name left out of the table counts as unknown.
 */
const table: RouteTable = {
  "/": (settings) => counterRoute("/", "none", settings),
  "/a": (settings) => counterRoute("/a", "none", settings),
  "/b": (settings) => counterRoute("/b", "none", settings),
  "/c": (settings) => counterRoute("/c", "none", settings),
  "/d": (settings) => counterRoute("/d", "slide", settings),
};

const names = (routes: readonly Route<unknown>[]) => routes.map((route) => route.settings.name);

// A slide ends in a timeout, so the clock is faked before a test renders, and the test can look at
// the pages both before and after that moment. Promises are not held back by it and can be awaited
// while the clock stands still.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("push and pop", () => {
  it("resolves the push with the value given to the pop that closes the route", async () => {
    const { navigator } = renderNavigator(table);
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    change(() => (result = navigator.push(counterRoute<string>("/a"))));
    change(() => navigator.pop("chosen"));
    await expect(result).resolves.toBe("chosen");
    expect(names(navigator.routes)).toEqual(["/"]);
  });

  it("resolves with undefined when popped without a result, also for a named push", async () => {
    const { navigator } = renderNavigator(table);
    // Starts as "unset" because the expected result is undefined: an undefined start value would
    // let the test pass even if the push never assigned its promise.
    let result: Promise<unknown> = Promise.resolve("unset");
    change(() => (result = navigator.pushNamed("/a", { id: 7 })));
    expect(navigator.routes.at(-1)?.settings).toEqual({ name: "/a", arguments: { id: 7 } });
    change(() => navigator.pop());
    await expect(result).resolves.toBeUndefined();
  });

  it("tells each route where it stands", () => {
    const { navigator } = renderNavigator(table);
    const first = navigator.routes[0]!;
    const pushed = counterRoute("/a", "slide");
    change(() => void navigator.push(pushed));
    expect([first.isFirst, first.isCurrent, first.isActive]).toEqual([true, false, true]);
    expect([pushed.isFirst, pushed.isCurrent, pushed.isActive]).toEqual([false, true, true]);
    expect(navigator.canPop()).toBe(true);

    change(() => navigator.pop());
    // Still drawn while it slides out, but no longer in the stack.
    expect([pushed.isActive, pushed.isCurrent, pushed.navigator]).toEqual([
      false,
      false,
      navigator,
    ]);
    expect(first.isCurrent).toBe(true);
    expect(navigator.canPop()).toBe(false);
    // The pop retired the route at once but left its entry to the exit timer. When that fires, the
    // entry is dropped and the route detached, which clears its `navigator`.
    elapse(300);
    expect(pushed.navigator).toBeNull();
  });

  it("refuses to push a route a second time", () => {
    const { navigator } = renderNavigator(table);
    const route = counterRoute("/a");
    change(() => void navigator.push(route));
    change(() => navigator.pop());
    // Attaching the route is the first step of an insertion, so the refusal comes before the stack
    // or the focus record is touched. Having been popped does not make a route usable again.
    expect(() => navigator.push(route)).toThrow(/already been in a navigator/);
  });

  it("fails a pop of an empty stack instead of doing nothing", () => {
    const { navigator } = renderNavigator(table);
    // `pop` does not consult `canPop()`, so it may take the last route and leave the stack empty.
    // Only the next call fails.
    change(() => navigator.pop());
    expect(navigator.routes).toEqual([]);
    expect(() => navigator.pop()).toThrow(/no route to pop/);
  });
});

describe("unknown route names", () => {
  it("fails pushNamed, pushReplacementNamed and pushNamedAndRemoveUntil and leaves the stack", () => {
    const { navigator } = renderNavigator(table);
    // The generator is asked before anything is retired or inserted, which is why the stack
    // survives. These methods are not async, so the error is thrown by the call itself and not
    // delivered as a rejected promise.
    expect(() => navigator.pushNamed("/nowhere")).toThrow(UnknownRouteError);
    expect(() => navigator.pushReplacementNamed("/nowhere")).toThrow(UnknownRouteError);
    expect(() => navigator.pushNamedAndRemoveUntil("/nowhere", () => false)).toThrow(
      /No route is known for the name "\/nowhere"/,
    );
    expect(names(navigator.routes)).toEqual(["/"]);
  });

  it("fails the first build when the initial route is unknown", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The state is created during the component's first render, and its constructor generates the
    // initial route, so the error surfaces from `render`.
    expect(() =>
      render(<Navigator initialRoute="/missing" onGenerateRoute={generatorOf(table)} />),
    ).toThrow(UnknownRouteError);
  });
});

describe("replacing and removing routes", () => {
  it("pushReplacement hands the result to the replaced route and keeps it drawn until the new one has entered", async () => {
    const { navigator, container } = renderNavigator(table);
    let replaced: Promise<unknown> = Promise.resolve();
    change(() => (replaced = navigator.pushNamed("/a")));
    // "/a" completes with the result immediately, but its removal is handed to the entry of "/d"
    // and carried out when the slide's timer fires.
    change(() => void navigator.pushReplacement(counterRoute("/d", "slide"), "handed over"));
    await expect(replaced).resolves.toBe("handed over");
    expect(names(navigator.routes)).toEqual(["/", "/d"]);
    expect(pageOf(container, "/a")).not.toBeNull();
    elapse(300);
    expect(pageOf(container, "/a")).toBeNull();
  });

  it("pushNamedAndRemoveUntil removes from the top down until the predicate holds", async () => {
    const { navigator, container } = renderNavigator(table);
    const pushes: Record<string, Promise<unknown>> = {};
    change(() => {
      for (const name of ["/a", "/b", "/c"]) pushes[name] = navigator.pushNamed(name);
    });
    // With "/", "/a", "/b", "/c" in the stack, the predicate is asked about "/c", "/b" and then
    // "/a", where it holds. Two routes go, and "/" is never asked about. The 42 is the new route's
    // argument, not a result for the removed ones.
    change(
      () =>
        void navigator.pushNamedAndRemoveUntil("/d", (route) => route.settings.name === "/a", 42),
    );
    expect(names(navigator.routes)).toEqual(["/", "/a", "/d"]);
    expect(navigator.routes.at(-1)?.settings.arguments).toBe(42);
    await expect(pushes["/b"]).resolves.toBeUndefined();
    await expect(pushes["/c"]).resolves.toBeUndefined();
    // The removed pages stay under the entering one until its slide ends.
    expect(pageOf(container, "/c")).not.toBeNull();
    elapse(300);
    expect(pageOf(container, "/b")).toBeNull();
    expect(pageOf(container, "/c")).toBeNull();

    // "/a" is still in the stack, so its promise must stay open. Awaiting it would hang; a
    // callback records any value instead.
    let aResult: unknown = "pending";
    void pushes["/a"]!.then((value) => (aResult = value));
    await settle();
    expect(aResult).toBe("pending");
  });

  it("pushNamedAndRemoveUntil with a predicate that never holds leaves only the new route", async () => {
    const { navigator, container } = renderNavigator(table);
    const first = navigator.routes[0]!;
    change(() => void navigator.pushNamed("/a"));
    // "/b" has no transition, so the deferred removals are flushed within the call and the old
    // pages go without any time passing.
    change(() => void navigator.pushNamedAndRemoveUntil("/b", () => false));
    expect(names(navigator.routes)).toEqual(["/b"]);
    expect(navigator.routes[0]?.isFirst).toBe(true);
    await expect(first.popped).resolves.toBeUndefined();
    expect(pageOf(container, "/")).toBeNull();
  });

  it("popUntil pops down to the first route that satisfies the predicate", async () => {
    const { navigator } = renderNavigator(table);
    let b: Promise<unknown> = Promise.resolve("unset");
    change(() => {
      void navigator.pushNamed("/a");
      b = navigator.pushNamed("/b");
      void navigator.pushNamed("/c");
    });
    change(() => navigator.popUntil((route) => route.settings.name === "/a"));
    expect(names(navigator.routes)).toEqual(["/", "/a"]);
    await expect(b).resolves.toBeUndefined();
  });

  it("removeRoute takes a route out at once, from the middle or the top", async () => {
    const { navigator, container } = renderNavigator(table);
    const a = counterRoute("/a", "slide");
    const b = counterRoute("/b", "slide");
    change(() => {
      void navigator.push(a);
      void navigator.push(b);
    });
    elapse(300);
    // Both routes slide, yet no time has to pass after this: a removal drops the entry directly,
    // where a pop would start an exit timer.
    change(() => navigator.removeRoute(a));
    expect(names(navigator.routes)).toEqual(["/", "/b"]);
    expect(pageOf(container, "/a")).toBeNull();
    change(() => navigator.removeRoute(b));
    expect(pageOf(container, "/b")).toBeNull();
    expect(navigator.routes[0]?.isCurrent).toBe(true);
    await expect(b.popped).resolves.toBeUndefined();
    expect(() => navigator.removeRoute(b)).toThrow(/not in this navigator/);
  });
});

describe("observers", () => {
  it("see every change in order, the initial route first", () => {
    const log: string[] = [];
    // The observers are given at render because the initial push is reported once, when the
    // navigator mounts.
    const { navigator } = renderNavigator(table, { observers: [recordingObserver(log)] });
    change(() => void navigator.pushNamed("/a"));
    change(() => void navigator.pushNamed("/b"));
    change(() => navigator.pop());
    change(() => void navigator.pushReplacementNamed("/c"));
    change(() => void navigator.pushNamed("/b"));
    // The push names "/b", the route current before the call, even though it is removed by the
    // same call. The removals follow from the top down, and both name "/", the route that was
    // kept, although "/c" lay directly under "/b".
    change(() => void navigator.pushNamedAndRemoveUntil("/d", (r) => r.settings.name === "/"));
    change(() => navigator.removeRoute(navigator.routes[0]!));
    expect(log).toEqual([
      "push / over none",
      "push /a over /",
      "push /b over /a",
      "pop /b to /a",
      "replace /a by /c",
      "push /b over /c",
      "push /d over /b",
      "remove /b above /",
      "remove /c above /",
      "remove / above none",
    ]);
  });

  it("all hear of a change even when one of them fails, and the failure reaches the caller", () => {
    const log: string[] = [];
    const failing = {
      didPush: (route: Route<unknown>) => {
        // Fails for "/a" alone, so the report of the initial route during mounting goes through.
        if (route.settings.name === "/a") throw new Error("observer broke");
      },
    };
    const { navigator } = renderNavigator(table, {
      observers: [recordingObserver([]), failing, recordingObserver(log)],
    });
    log.length = 0;
    expect(() => navigator.pushNamed("/a")).toThrow("observer broke");
    expect(log).toEqual(["push /a over /"]);
    // The stack is updated before observers are told, so the push stands although the call throws.
    // The first error is kept until the loop over the observers ends, then rethrown.
    expect(names(navigator.routes)).toEqual(["/", "/a"]);
  });
});

describe("keys and removal from the interface", () => {
  it("clears the key and completes the remaining routes with undefined when the navigator goes", async () => {
    const key = createNavigatorKey();
    const { unmount } = render(
      <Navigator navigatorKey={key} onGenerateRoute={generatorOf(table)} />,
    );
    const navigator = key.currentState!;
    let pending: Promise<unknown> = Promise.resolve("unset");
    change(() => (pending = navigator.push(new PageRoute({ builder: () => null }))));
    unmount();
    expect(key.currentState).toBeNull();
    // This await also matters for the next line: unmounting only queues the disposal as a
    // microtask, and until that has run the navigator would still accept a push. The key, in
    // contrast, is cleared during the unmount itself.
    await expect(pending).resolves.toBeUndefined();
    expect(() => navigator.pushNamed("/a")).toThrow(/removed from the interface/);
  });

  it("refuses one key on two mounted navigators", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const key = createNavigatorKey();
    // The first navigator binds the key in its layout effect; the second finds another state
    // there, and the error thrown from its effect comes out of `render`.
    expect(() =>
      render(
        <>
          <Navigator navigatorKey={key} onGenerateRoute={generatorOf(table)} />
          <Navigator navigatorKey={key} onGenerateRoute={generatorOf(table)} />
        </>,
      ),
    ).toThrow(/already belongs to another mounted Navigator/);
  });
});

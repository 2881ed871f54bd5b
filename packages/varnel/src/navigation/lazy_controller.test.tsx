/*
 * Exercises a lazily loaded controller through real renders: when its code is asked for, how many
 * instances come of it, and what the page shows while loading, after a failure and after a retry.
 * The tests share a small controller that counts its constructions, loading and error views with
 * fixed texts, and helpers that mount a navigator and push a named screen onto it. Timers are
 * faked throughout, so each test moves time and pending promises forward itself. The last group
 * also replaces the global scheduler, which lets it stop between one yield and the next.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setVarnelErrorHandler } from "../errors/error_guard.ts";
import { deferred } from "../testing/deferred.ts";
import { LazyController } from "./lazy_controller.tsx";
import { Navigator } from "./navigator.tsx";
import { createNavigatorKey } from "./navigator_key.ts";
import type { NavigatorState } from "./navigator_state.ts";
import { PageViewsContext, type PageViews } from "./page_views.tsx";
import { PageRoute } from "./route.ts";
import { entryRoute, routeEntry } from "./route_entry.tsx";
import { change, elapse, pageOf, settle } from "./testdata/navigator_harness.tsx";

/**
 * The static count outlives a single test, so the setup puts it back to 0. Expecting 1 after two
 * screens shows that both were drawn by the same instance.
 */
class GreetingController {
  static made = 0;
  constructor(
    readonly greeting: string,
    readonly name: string,
  ) {
    GreetingController.made++;
  }
  greetingScreen(): ReactNode {
    return <p>{`${this.greeting}, ${this.name}`}</p>;
  }
}

/**
 * The tests find these views by their exact texts, and the error view passes `retry` to the button
 * so that a click starts the second load.
 */
const views: PageViews = {
  loading: () => <p>loading…</p>,
  error: ({ retry }) => (
    <button type="button" onClick={retry}>
      failed, retry
    </button>
  ),
};

/**
 * The key's state is read only after the render, since the mounted navigator is what fills it in.
 */
function mount(): { navigator: NavigatorState; container: HTMLElement } {
  const key = createNavigatorKey();
  const { container } = render(
    <PageViewsContext.Provider value={views}>
      <Navigator
        navigatorKey={key}
        onGenerateRoute={(settings) => new PageRoute({ builder: () => <p>home</p>, settings })}
      />
    </PageViewsContext.Provider>,
  );
  return { navigator: key.currentState!, container };
}

/**
 * The name given here is the one `pageOf` is later asked for, so it must differ between screens
 * pushed in one test.
 */
function pushScreen(navigator: NavigatorState, name: string, build: () => ReactNode): void {
  change(() => void navigator.push(new PageRoute({ builder: build, settings: { name } })));
}

let restore: () => void = () => {};
beforeEach(() => {
  vi.useFakeTimers();
  GreetingController.made = 0;
  // Setting a handler hands back the function that undoes it, which the teardown calls so that the
  // silent handler does not leak into other tests.
  restore = setVarnelErrorHandler(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  restore();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("LazyController", () => {
  it("loads nothing until a screen is asked for, then makes one controller for every screen", async () => {
    const code = deferred<typeof GreetingController>();
    const load = vi.fn(() => code.promise);
    const feature = LazyController.of(load, "Hello", "Ann");
    const { navigator, container } = mount();
    expect(load).not.toHaveBeenCalled();

    pushScreen(navigator, "/first", () =>
      feature.screen((controller) => controller.greetingScreen()),
    );
    expect(pageOf(container, "/first")?.textContent).toBe("loading…");
    code.resolve(GreetingController);
    await settle();
    expect(pageOf(container, "/first")?.textContent).toBe("Hello, Ann");

    elapse(300);
    // Once loaded, a later screen draws in the render that mounts it.
    pushScreen(navigator, "/second", () =>
      feature.screen((controller) => controller.greetingScreen()),
    );
    // Nothing settles between the push and this check, so a screen that went through the loading
    // view first would fail here.
    expect(pageOf(container, "/second")?.textContent).toBe("Hello, Ann");
    expect(load).toHaveBeenCalledTimes(1);
    expect(GreetingController.made).toBe(1);
    await expect(feature.get()).resolves.toBe(feature.loaded);
  });

  it("shows the page's error view when the code fails to load, and loads again on its retry", async () => {
    // The loader reads this flag at each call: the first call rejects, and the one after the flag
    // is cleared resolves.
    let offline = true;
    const load = vi.fn(() =>
      offline
        ? Promise.reject(new TypeError("Failed to fetch dynamically imported module"))
        : Promise.resolve(GreetingController),
    );
    const feature = LazyController.of(load, "Hi", "Bo");
    const { navigator, container } = mount();
    pushScreen(navigator, "/greeting", () =>
      feature.screen((controller) => controller.greetingScreen()),
    );
    await settle();
    expect(pageOf(container, "/greeting")?.textContent).toBe("failed, retry");

    offline = false;
    fireEvent.click(screen.getByRole("button", { name: "failed, retry" }));
    await settle();
    expect(pageOf(container, "/greeting")?.textContent).toBe("Hi, Bo");
    // The failed load never reached the constructor, so two loads still give one instance.
    expect(GreetingController.made).toBe(1);
  });

  it("shows its own fallback while it loads as a part of a page", async () => {
    const code = deferred<typeof GreetingController>();
    const feature = LazyController.of(() => code.promise, "Hey", "Cy");
    // There is no navigator or views provider around this one; the waiting text comes from the
    // second argument.
    render(<div>{feature.screen((controller) => controller.greetingScreen(), <p>wait</p>)}</div>);
    expect(screen.getByText("wait")).toBeTruthy();
    // Awaiting the promise inside `act` lets the updates that follow from it be applied before the
    // next check.
    await act(async () => {
      code.resolve(GreetingController);
      await code.promise;
    });
    expect(screen.getByText("Hey, Cy")).toBeTruthy();
  });

  describe("where the browser's scheduler can yield", () => {
    /** Yields that end only when the test lets the next one go: one task boundary each. */
    let yields: (() => void)[] = [];
    beforeEach(() => {
      yields = [];
      vi.stubGlobal("scheduler", {
        yield: () => new Promise<void>((resolve) => yields.push(resolve)),
      });
    });
    // Restoring mocks does not bring back stubbed globals, so this group undoes its own stub.
    afterEach(() => vi.unstubAllGlobals());

    async function nextYield(): Promise<void> {
      // Exactly one yield must be waiting: none means the code did not stop here, and two means it
      // asked more than once.
      expect(yields).toHaveLength(1);
      yields.shift()!();
      await settle();
    }

    it.each([
      [
        "a controller's screen",
        (load: () => Promise<typeof GreetingController>) => {
          const feature = LazyController.of(load, "Hello", "Ann");
          return () => feature.screen((controller) => controller.greetingScreen());
        },
      ],
      [
        "a route entry's page",
        (load: () => Promise<typeof GreetingController>) => {
          // The entry is made once, outside the returned function, so repeated builds use the same
          // entry.
          const entry = routeEntry<void, void>("greeting", async () => {
            const Controller = await load();
            const controller = new Controller("Hello", "Ann");
            return () => controller.greetingScreen();
          });
          return () => entryRoute(entry, undefined).builder();
        },
      ],
    ])(
      "asks for %s's code after the render that mounts it, and draws it a task after its code came",
      async (_, screenOf) => {
        const code = deferred<typeof GreetingController>();
        const load = vi.fn(() => code.promise);
        const build = screenOf(load);
        const { navigator, container } = mount();
        pushScreen(navigator, "/greeting", build);
        await settle();
        // Settling is not enough to start the load, because the first yield is still held in
        // `yields`.
        expect(load).not.toHaveBeenCalled();
        expect(pageOf(container, "/greeting")?.textContent).toBe("loading…");

        await nextYield();
        expect(load).toHaveBeenCalledTimes(1);
        code.resolve(GreetingController);
        await settle();
        // The code has come (its task has run); the page draws only after the next yield.
        expect(pageOf(container, "/greeting")?.textContent).toBe("loading…");
        await nextYield();
        expect(pageOf(container, "/greeting")?.textContent).toBe("Hello, Ann");
      },
    );
  });
});

/*
 * Runs routes whose page code arrives through a promise, and pages that throw, through a navigator
 * rendered into the DOM. `mount` builds the route table and hands back the navigator and its
 * container; a test then pushes or pops and reads the page's text by route name. Timers are fake,
 * so a test must move time and pending promises along itself before it asserts. Errors sent to the
 * handler collect in `reported`, which starts empty for each test.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { useState, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setVarnelErrorHandler, type VarnelErrorDetails } from "../errors/error_guard.ts";
import { Navigator } from "./navigator.tsx";
import { createNavigatorKey } from "./navigator_key.ts";
import type { NavigatorState } from "./navigator_state.ts";
import { PageViewsContext, type PageViews } from "./page_views.tsx";
import { PageRoute } from "./route.ts";
import { deferred } from "../testing/deferred.ts";
import {
  DuplicateRouteError,
  pushRoute,
  routeEntry,
  routeTable,
  type AnyRouteEntry,
} from "./route_entry.tsx";
import { change, elapse, pageOf, settle } from "./testdata/navigator_harness.tsx";

/**
 * The two views render different texts, so a page's `textContent` alone tells loading, failed and
 * built apart.
 */
const views: PageViews = {
  loading: () => <p>loading…</p>,
  error: ({ retry }) => (
    <button type="button" onClick={retry}>
      failed, retry
    </button>
  ),
};

function Home(): ReactNode {
  return <p>home</p>;
}

function mount(entries: readonly AnyRouteEntry[]): {
  navigator: NavigatorState;
  container: HTMLElement;
} {
  const key = createNavigatorKey();
  // The fallback answers only "/"; passing `settings` on gives the home route its name.
  const generate = routeTable(entries, (settings) =>
    settings.name === "/" ? new PageRoute({ builder: () => <Home />, settings }) : null,
  );
  const { container } = render(
    <PageViewsContext.Provider value={views}>
      <Navigator navigatorKey={key} onGenerateRoute={generate} />
    </PageViewsContext.Provider>,
  );
  // Read after `render`, because the key has no navigator to give until the tree is mounted.
  return { navigator: key.currentState!, container };
}

let reported: VarnelErrorDetails[] = [];
let restore: () => void = () => {};

beforeEach(() => {
  vi.useFakeTimers();
  reported = [];
  // The closure reads the variable `reported`, not one array, so reassigning it per test is enough
  // to start clean.
  restore = setVarnelErrorHandler((details) => reported.push(details));
  // React logs every error a boundary catches; the report above is what matters here.
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  restore();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("route entries", () => {
  it("load their page on demand behind the loading view, with the argument, and pop a result", async () => {
    // Held open by hand, so the loading view can be checked before the page code exists.
    const load = deferred<(props: { argument: number }) => ReactNode>();
    const build = vi.fn(() => load.promise);
    const double = routeEntry<number, string>("/double", build);
    const { navigator, container } = mount([double]);
    expect(build).not.toHaveBeenCalled();

    let result: string | undefined;
    // `void` keeps the callback from returning the promise, which settles only once the route is
    // popped further down.
    change(() => void pushRoute(navigator, double, 21).then((value) => (result = value)));
    expect(build).toHaveBeenCalledTimes(1);
    expect(pageOf(container, "/double")?.textContent).toBe("loading…");
    expect(pageOf(container, "/")?.textContent).toBe("home");

    load.resolve(({ argument }) => <p>{argument * 2}</p>);
    await settle();
    expect(pageOf(container, "/double")?.textContent).toBe("42");

    // 300 equals `PAGE_TRANSITION_MS`: one span for entering before the pop, another for leaving
    // after it.
    elapse(300);
    change(() => navigator.pop("done"));
    elapse(300);
    await settle();
    expect(result).toBe("done");
  });

  it("refuse a table where two entries share a name", () => {
    const page = (): Promise<() => ReactNode> => Promise.resolve(() => null);
    expect(() => routeTable([routeEntry("/a", page), routeEntry("/a", page)])).toThrow(
      DuplicateRouteError,
    );
  });
});

describe("a page that fails", () => {
  it("shows the error view instead of a blank page, reports once, and builds again on retry", async () => {
    // Stays true until the test flips it. React may render a throwing component again before
    // giving up, so a page that threw just once could recover without reaching the error view.
    let fail = true;
    function Flaky(): ReactNode {
      const [text] = useState("recovered");
      if (fail) throw new Error("page broke");
      return <p>{text}</p>;
    }
    const entry = routeEntry("/flaky", () => Promise.resolve(Flaky));
    const { navigator, container } = mount([entry]);
    change(() => void navigator.pushNamed("/flaky"));
    await settle();

    expect(pageOf(container, "/flaky")?.textContent).toBe("failed, retry");
    expect(pageOf(container, "/")?.textContent).toBe("home");
    expect(reported).toHaveLength(1);
    expect(reported[0]!.context).toBe("building the page /flaky");
    expect((reported[0]!.exception as Error).message).toBe("page broke");

    // Must change before the click, since retrying clears the boundary's error and renders the
    // page again.
    fail = false;
    fireEvent.click(screen.getByRole("button", { name: "failed, retry" }));
    await settle();
    expect(pageOf(container, "/flaky")?.textContent).toBe("recovered");
  });

  it("loads the code again on a retry after its load failed", async () => {
    const build = vi
      .fn<() => Promise<() => ReactNode>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue(() => <p>loaded</p>);
    const { navigator, container } = mount([routeEntry("/remote", build)]);
    change(() => void navigator.pushNamed("/remote"));
    await settle();
    expect(pageOf(container, "/remote")?.textContent).toBe("failed, retry");

    fireEvent.click(screen.getByRole("button", { name: "failed, retry" }));
    await settle();
    // Two calls prove that the retry asked for a new promise; reusing the rejected one would fail
    // again.
    expect(build).toHaveBeenCalledTimes(2);
    expect(pageOf(container, "/remote")?.textContent).toBe("loaded");
  });
});

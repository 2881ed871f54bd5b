/*
 * Exercises the way pages enter and leave the root navigator: pops reported to the host, routes
 * opened by name, and links opened inside or outside the module. `renderRoot` mounts a real
 * navigator with a `PopProtocol` observing it and collects the host messages, in order, in `told`.
 * Navigation goes through `change`, while the delay before the view closes moves only when a test
 * advances the fake clock. A test therefore pops first, then advances the time, then reads `told`.
 */
import { act, render } from "@testing-library/react";
import { logger } from "qv_logger";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  Navigator,
  PageRoute,
  createNavigatorKey,
  type NavigatorState,
  type RouteSettings,
} from "varnel";
import { FakeTimeSource } from "varnel/testing";
import { openRoute } from "../channels/navigation/host_navigation.ts";
import { appLinkLauncher } from "./app_link_launcher.ts";
import { DeeplinkHandler } from "./deeplink_handler.ts";
import { PopProtocol } from "./pop_protocol.ts";

const page = (settings: RouteSettings) =>
  new PageRoute({ builder: () => <p>{settings.name}</p>, transition: "none", settings });

/** Any name is a page, except "unknown"; "flow" holds a navigator of its own. */
function renderRoot() {
  // Passed to the protocol as its timers, so the 300 ms delay elapses only through `time.advance`.
  const time = new FakeTimeSource();
  const told: string[] = [];
  const protocol = new PopProtocol(
    {
      onWillPop: () => Promise.resolve(told.push("on_varnel_will_pop")),
      onDidPop: () => Promise.resolve(told.push("on_varnel_did_pop")),
      closeView: ({ animated }) => Promise.resolve(told.push(`closeView animated=${animated}`)),
    },
    time,
  );
  const rootKey = createNavigatorKey();
  // The inner navigator is mounted without the protocol as observer, so its pops never reach
  // `told`. Its state exists only once "flow" is on the stack, which is why `inner` is a function
  // read at the time of use.
  const innerKey = createNavigatorKey();
  render(
    <Navigator
      navigatorKey={rootKey}
      observers={[protocol]}
      onGenerateRoute={(settings) => {
        if (settings.name === "unknown") return null;
        if (settings.name !== "flow") return page(settings);
        return new PageRoute({
          builder: () => (
            <Navigator navigatorKey={innerKey} initialRoute="main/home" onGenerateRoute={page} />
          ),
          transition: "none",
          settings,
        });
      }}
    />,
  );
  const root = rootKey.currentState!;
  return { time, told, root, inner: () => innerKey.currentState!, rootKey };
}

/**
 * Wraps navigation in `act` so that React has applied the resulting updates before the next
 * assertion.
 */
function change(action: () => void) {
  act(action);
}

const names = (navigator: NavigatorState) => navigator.routes.map((route) => route.settings.name);

beforeEach(() => {
  vi.spyOn(logger, "warning").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("PopProtocol", () => {
  it("tells the host at once, closes the view 300 ms later and tells it again without waiting", async () => {
    const { time, told, root } = renderRoot();
    change(() => void root.pushNamed("story"));
    change(() => root.pop());
    await Promise.resolve();
    expect(told).toEqual(["on_varnel_will_pop"]);
    // One millisecond short of the delay nothing more may be told; the next millisecond brings the
    // close and then the second message from the same timer callback.
    time.advance(299);
    expect(told).toEqual(["on_varnel_will_pop"]);
    time.advance(1);
    expect(told).toEqual(["on_varnel_will_pop", "closeView animated=false", "on_varnel_did_pop"]);
  });

  it.each([
    ["velmor://EVACUATOR?orderId=1", true],
    ["https://referral/path", true],
    ["toll_pass", true],
    ["main", false],
    ["settings_car", false],
    ["web", false],
    ["/", false],
    ["story#x", false],
    ["velmor://nowhere", false],
  ])("a popped %s closes the view: %s", (name, closes) => {
    const { time, told, root } = renderRoot();
    change(() => void root.pushNamed(name));
    change(() => root.pop());
    time.advance(300);
    expect(told.includes("closeView animated=false")).toBe(closes);
  });

  // The pops come at 0 and 150 ms, so their closes are due at 300 and 450 ms: one is counted after
  // the second advance and two after the third.
  it("runs each pop on its own timer", () => {
    const { time, told, root } = renderRoot();
    change(() => void root.pushNamed("story"));
    change(() => void root.pushNamed("order"));
    change(() => root.pop());
    time.advance(150);
    change(() => root.pop());
    time.advance(150);
    expect(told.filter((message) => message.startsWith("closeView"))).toHaveLength(1);
    time.advance(150);
    expect(told.filter((message) => message.startsWith("closeView"))).toHaveLength(2);
  });

  it("stays silent for a reset of the stack, a route made without a name and nested pops", () => {
    const { time, told, root, inner } = renderRoot();
    change(() => void root.pushNamed("story"));
    // The predicate keeps no old route, so "story" is removed without being popped.
    change(() => void root.pushNamedAndRemoveUntil("/", () => false));
    change(() => void root.push(new PageRoute({ builder: () => null, transition: "none" })));
    change(() => root.pop());
    change(() => void root.pushNamed("flow"));
    change(() => void inner().pushNamed("story"));
    change(() => inner().pop());
    time.advance(1000);
    expect(told).toEqual([]);
  });
});

describe("openRoute", () => {
  it("opens a page by name, and leaves the stack as it was for a name that builds none", () => {
    const { root, rootKey } = renderRoot();
    let opened = false;
    change(() => {
      opened = openRoute(rootKey, "velmor://story?storyId=1");
    });
    expect(opened).toBe(true);
    expect(names(root)).toEqual(["/", "velmor://story?storyId=1"]);

    expect(openRoute(rootKey, "unknown")).toBe(false);
    expect(names(root)).toEqual(["/", "velmor://story?storyId=1"]);
    expect(logger.warning).toHaveBeenCalledWith(expect.stringContaining("unknown"));
  });

  it("opens nothing before the root navigator is there", () => {
    expect(openRoute(createNavigatorKey(), "main")).toBe(false);
  });
});

describe("appLinkLauncher", () => {
  const outsideLinks: string[] = [];
  // `push` returns the new length, which is at least 1, so this launcher reports success for every
  // link it records.
  const outside = {
    canLaunch: () => Promise.resolve(true),
    launch: (url: URL) => Promise.resolve(outsideLinks.push(url.href) > 0),
  };

  it.each([
    ["velmor://referral", "inside"],
    ["velmor://DISCOUNTS?discountId=7", "inside"],
    ["other-app://toll_pass", "inside"],
    ["velmor://nowhere", "outside"],
    ["https://discounts/terms", "outside"],
    ["tel://+998901234567", "outside"],
  ])("opens %s %s the module", async (link, where) => {
    // The array is shared by all rows, so links left by an earlier row must be cleared first.
    outsideLinks.length = 0;
    const { time, told, root, rootKey } = renderRoot();
    const launcher = appLinkLauncher(new DeeplinkHandler(), rootKey, outside);
    let launched: Promise<boolean> = Promise.resolve(false);
    change(() => {
      launched = launcher.launch(new URL(link));
    });
    await expect(launched).resolves.toBe(true);
    expect(outsideLinks).toEqual(where === "inside" ? [] : [new URL(link).href]);
    expect(names(root)).toEqual(where === "inside" ? ["/", new URL(link).href] : ["/"]);
    // Back from a page the module opened itself goes back in the module: the view stays open.
    if (where === "inside") change(() => root.pop());
    // Far beyond the 300 ms delay, so a scheduled close would have shown up. The inside links have
    // hosts the protocol reports (referral, discounts, toll_pass), so the silence depends on the
    // route carrying `openedInModule`.
    time.advance(1000);
    expect(told).toEqual([]);
  });
});

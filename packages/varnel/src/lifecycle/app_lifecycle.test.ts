/*
 * Drives an `AppLifecycle` from a fake page made of two bare `EventTarget`s and checks its three
 * outputs against one another: the states told to an observer, the states sent on `changes`, and
 * `state` itself. In the table cases `run` turns step names into page events or host reports, and
 * `observe` collects what comes out. The expected lists hold changes only, so the state at the
 * start is not part of them. Events are dispatched synchronously, so results can be read right
 * after a step without waiting.
 */
import { describe, expect, it } from "vitest";
import { AppLifecycle, type AppLifecycleState } from "./app_lifecycle.ts";

/** A page as the lifecycle sees it, driven by the test. */
class FakePage {
  readonly document = Object.assign(new EventTarget(), {
    visibilityState: "visible",
    // Reads `focused` at call time, so it follows later changes and may be declared ahead of the
    // field.
    hasFocus: () => this.focused,
  });
  readonly window = new EventTarget();
  focused = true;

  hide(): void {
    // The field changes before the event goes out, because the listener reads `visibilityState`
    // during the dispatch.
    this.document.visibilityState = "hidden";
    this.document.dispatchEvent(new Event("visibilitychange"));
  }

  show(): void {
    this.document.visibilityState = "visible";
    this.document.dispatchEvent(new Event("visibilitychange"));
  }

  blur(): void {
    this.focused = false;
    this.window.dispatchEvent(new Event("blur"));
  }

  focus(): void {
    this.focused = true;
    this.window.dispatchEvent(new Event("focus"));
  }

  pageHide(persisted: boolean): void {
    // `true` leads to "paused" and `false` to "detached"; a plain `Event` lacks `persisted`, so it
    // is added by hand.
    this.window.dispatchEvent(Object.assign(new Event("pagehide"), { persisted }));
  }

  pageShow(): void {
    // The `pageshow` listener reads visibility anew; left "hidden" by an earlier `hide`, the page
    // would stay "paused".
    this.document.visibilityState = "visible";
    this.window.dispatchEvent(new Event("pageshow"));
  }
}

type Step =
  | keyof Pick<FakePage, "hide" | "show" | "blur" | "focus" | "pageShow">
  | "pageHideKept"
  | "pageHideGone"
  | `host:${AppLifecycleState | "none"}`;

function run(page: FakePage, lifecycle: AppLifecycle, step: Step): void {
  if (step === "pageHideKept") page.pageHide(true);
  else if (step === "pageHideGone") page.pageHide(false);
  else if (step.startsWith("host:")) {
    const reported = step.slice("host:".length);
    // "host:none" becomes `null`, which withdraws the host's report.
    lifecycle.setFromHost(reported === "none" ? null : (reported as AppLifecycleState));
  } else page[step as "hide"]();
}

function observe(lifecycle: AppLifecycle) {
  const observed: AppLifecycleState[] = [];
  const streamed: AppLifecycleState[] = [];
  lifecycle.addObserver({ didChangeAppLifecycleState: (state) => observed.push(state) });
  lifecycle.changes.subscribe((state) => streamed.push(state));
  return { observed, streamed };
}

describe("AppLifecycle", () => {
  // A quiet step shows up as a missing entry. With "host:paused", "hide", "host:none", "show", the
  // first step gives "paused", hiding changes only the page's own state, the withdrawal finds that
  // state also "paused" and tells nobody, and showing gives "resumed".
  it.each<[string, Step[], AppLifecycleState[]]>([
    [
      "to the background and back",
      ["blur", "hide", "show", "focus"],
      ["inactive", "paused", "inactive", "resumed"],
    ],
    ["hidden without losing focus first", ["hide", "show"], ["paused", "resumed"]],
    ["repeated signals", ["blur", "blur", "hide", "hide"], ["inactive", "paused"]],
    ["a page kept for going back", ["hide", "pageHideKept", "pageShow"], ["paused", "resumed"]],
    ["a page that goes away", ["pageHideGone"], ["detached"]],
    [
      "host reports win over the page",
      ["host:paused", "focus", "blur", "host:resumed"],
      ["paused", "resumed"],
    ],
    [
      "the page counts again once the host withdraws",
      ["host:paused", "hide", "host:none", "show"],
      ["paused", "resumed"],
    ],
    [
      "a withdrawal that changes the state",
      ["host:inactive", "host:none"],
      ["inactive", "resumed"],
    ],
    ["the host reporting what the page says", ["host:resumed", "host:resumed"], []],
  ])("%s", (_case, steps, expected) => {
    const page = new FakePage();
    const lifecycle = new AppLifecycle(page);
    const { observed, streamed } = observe(lifecycle);

    for (const step of steps) run(page, lifecycle, step);

    expect(observed).toEqual(expected);
    expect(streamed).toEqual(expected);
    // An empty list means the state never left its start, which is "resumed" for a visible,
    // focused page.
    expect(lifecycle.state).toBe(expected.at(-1) ?? "resumed");
  });

  it("starts from the page as it is", () => {
    const page = new FakePage();
    page.focused = false;
    expect(new AppLifecycle(page).state).toBe("inactive");
    // The page is still unfocused here, so "paused" shows that hidden outranks lack of focus.
    page.document.visibilityState = "hidden";
    expect(new AppLifecycle(page).state).toBe("paused");
    expect(new AppLifecycle().state).toBe("resumed");
  });

  it("stops telling removed observers and, once disposed, follows the page no more", () => {
    const page = new FakePage();
    const lifecycle = new AppLifecycle(page);
    const seen: AppLifecycleState[] = [];
    const observer = { didChangeAppLifecycleState: (state: AppLifecycleState) => seen.push(state) };
    lifecycle.addObserver(observer);

    page.blur();
    lifecycle.removeObserver(observer);
    // Still moves the state to "paused", though the removed observer no longer hears it; the
    // `show` after `dispose` then changes nothing.
    page.hide();
    lifecycle.dispose();
    page.show();

    expect(seen).toEqual(["inactive"]);
    expect(lifecycle.state).toBe("paused");
  });

  it("tells everyone of one change before the change an observer makes in reply", () => {
    const page = new FakePage();
    const lifecycle = new AppLifecycle(page);
    const first: AppLifecycleState[] = [];
    const second: AppLifecycleState[] = [];
    lifecycle.addObserver({
      didChangeAppLifecycleState: (state) => {
        first.push(state);
        // Runs while "paused" is still being handed out, so "detached" has to wait in the queue.
        // Told at once, the second observer would see "detached" before "paused".
        if (state === "paused") lifecycle.setFromHost("detached");
      },
    });
    lifecycle.addObserver({ didChangeAppLifecycleState: (state) => second.push(state) });

    page.hide();

    expect(first).toEqual(["paused", "detached"]);
    expect(second).toEqual(["paused", "detached"]);
  });
});

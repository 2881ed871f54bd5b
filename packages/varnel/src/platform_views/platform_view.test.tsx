/*
 * Renders `PlatformView` against a recording host at the other end of an in-process bridge, and
 * checks which calls reach that host and in what order. Layout is simulated: a test assigns `box`,
 * fires the observer or DOM event that would announce the change, then runs a display frame by
 * hand. Creation and disposal need only `settle()`, while a move normally needs `nextFrame()`,
 * since the session measures the box once per frame. The variables below are shared by all the
 * tests and set anew before each one.
 */
import { act, render } from "@testing-library/react";
import { StrictMode, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChannelError } from "../channels/channel_error.ts";
import { createInProcessBridgePair } from "../channels/in_process_bridge.ts";
import { PlatformView, type PlatformViewProps } from "./platform_view.tsx";
import { PlatformViewsContext } from "./platform_views_context.ts";
import { FakeIntersectionObserver, FakeResizeObserver } from "../testing/fake_observers.ts";
import { ManualFrames } from "./testdata/manual_frames.ts";
import { RecordingViewHost } from "./testdata/recording_view_host.ts";

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

let box: Box;
let frames: ManualFrames;
let host: RecordingViewHost;
let logs: string[];
let environment: { messenger: ReturnType<typeof createInProcessBridgePair>[0] };

beforeEach(() => {
  box = { left: 10, top: 20, width: 300, height: 200 };
  // The mock reads `box` at the time of the call, so assigning a new object moves the element for
  // the next measurement. Every HTML element reports this same rectangle.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(() => {
    const { left, top, width, height } = box;
    return {
      left,
      top,
      width,
      height,
      x: left,
      y: top,
      right: left + width,
      bottom: top + height,
    } as DOMRect;
  });
  // The session looks for both observer constructors when it starts watching, so they must be in
  // place before a test renders. Their static `resize` and `intersect` let a test trigger them.
  vi.stubGlobal("ResizeObserver", FakeResizeObserver);
  vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver);
  const [module, hostSide] = createInProcessBridgePair({ log: (text) => logs.push(text) });
  host = new RecordingViewHost(hostSide);
  environment = { messenger: module };
  frames = new ManualFrames();
  logs = [];
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Lets pending promise callbacks run, so that calls and replies can cross the bridge. It runs no
 * display frame: a scheduled report stays pending.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });
}

/** Runs a display frame and lets the calls it sends reach the host. */
async function nextFrame(): Promise<void> {
  act(() => frames.runFrame());
  await settle();
}

/**
 * `props` is spread after the default `viewType`, so a test can replace it. `wrap` puts the view
 * inside an ancestor or `StrictMode`.
 */
function show(props: Partial<PlatformViewProps>, wrap: (node: ReactNode) => ReactNode = (n) => n) {
  const view = (
    <PlatformViewsContext.Provider
      value={{ ...environment, frames, log: (text) => logs.push(text) }}
    >
      <PlatformView viewType="varnel/test_view" {...props} />
    </PlatformViewsContext.Provider>
  );
  return render(wrap(view));
}

describe("PlatformView", () => {
  it("creates the view, follows its box and disposes it when it leaves", async () => {
    const created = vi.fn();
    const shown = show({ creationParams: { label: "A", size: 2 }, onPlatformViewCreated: created });
    await settle();

    const [create] = host.calls;
    const id = create?.args.id as number;
    expect(create?.method).toBe("create");
    expect(create?.args.viewType).toBe("varnel/test_view");
    expect(create?.args.rect).toEqual({
      left: 10,
      top: 20,
      width: 300,
      height: 200,
      visible: true,
    });
    expect(RecordingViewHost.params(create)).toEqual({ label: "A", size: 2 });
    expect(created).toHaveBeenCalledExactlyOnceWith(id);

    // Several changes in one frame make one report; a frame without a change makes none.
    box = { left: 10, top: 5, width: 320, height: 200 };
    // A frame is already pending, since the session schedules one when the creation succeeds. Both
    // triggers join it, which leaves a single `setRect`.
    FakeResizeObserver.resize();
    window.dispatchEvent(new Event("resize"));
    await nextFrame();
    expect(host.calls.slice(1)).toEqual([
      { method: "setRect", args: { id, left: 10, top: 5, width: 320, height: 200, visible: true } },
    ]);
    // The box has not changed since the last report, so the frame runs but sends nothing: the two
    // calls are still the creation and one move.
    FakeResizeObserver.resize();
    await nextFrame();
    expect(host.calls).toHaveLength(2);

    shown.unmount();
    await settle();
    expect(host.calls.at(-1)).toEqual({ method: "dispose", args: { id } });
    expect(host.live.size).toBe(0);
    expect(frames.pending).toBe(0);
  });

  // The scroll event does not bubble, so the first row passes only because the session listens on
  // the window in the capture phase. With top at -40 the box still ends at 160, inside the
  // viewport; in the second row the observer's answer decides `visible`.
  it.each<{ change: string; act: () => void; next: Partial<Box>; visible: boolean }>([
    {
      change: "an ancestor scrolls",
      act: () => document.body.firstElementChild!.dispatchEvent(new Event("scroll")),
      next: { top: -40 },
      visible: true,
    },
    {
      change: "the box scrolls out of the viewport",
      act: () => FakeIntersectionObserver.intersect(false),
      next: { top: -400 },
      visible: false,
    },
  ])("reports the box when $change", async ({ act: change, next, visible }) => {
    show({});
    await settle();
    box = { ...box, ...next };
    change();
    await nextFrame();
    expect(host.calls.at(-1)).toMatchObject({
      method: "setRect",
      args: { top: box.top, visible },
    });
  });

  it("follows the box every frame while an ancestor's transition moves it", async () => {
    show({}, (node) => <div data-testid="page">{node}</div>);
    await settle();
    const page = document.querySelector<HTMLElement>('[data-testid="page"]')!;
    const moves = () => host.calls.filter((call) => call.method === "setRect").length;

    // No resize or scroll is fired in this test. The transition alone keeps the session asking for
    // another frame after each one.
    page.dispatchEvent(new Event("transitionrun", { bubbles: true }));
    for (const left of [300, 200, 100]) {
      box = { ...box, left };
      await nextFrame();
      expect(host.calls.at(-1)).toMatchObject({ method: "setRect", args: { left } });
    }
    page.dispatchEvent(new Event("transitionend", { bubbles: true }));
    await nextFrame();
    // Counted after the frame that the end event leaves pending, so a later `setRect` could only
    // come from following that did not stop.
    const afterEnd = moves();
    box = { ...box, left: 0 };
    await nextFrame();
    expect(moves()).toBe(afterEnd);
    expect(frames.pending).toBe(0);

    // A transition of an element beside the box is not followed.
    const sibling = document.body.appendChild(document.createElement("div"));
    sibling.dispatchEvent(new Event("transitionrun", { bubbles: true }));
    expect(frames.pending).toBe(0);
    sibling.remove();
  });

  it("stops following a transition whose end never comes", async () => {
    show({}, (node) => <div data-testid="page">{node}</div>);
    await settle();
    document
      .querySelector('[data-testid="page"]')!
      .dispatchEvent(new Event("animationstart", { bubbles: true }));
    let frameCount = 0;
    // The session follows for at most 120 frames: 120 runs each request another and the 121st does
    // not, so the count falls between the two bounds. The cap of 500 keeps the loop finite if the
    // following never ended.
    while (frames.pending > 0 && frameCount < 500) {
      act(() => frames.runFrame());
      frameCount++;
    }
    expect(frameCount).toBeGreaterThan(100);
    expect(frameCount).toBeLessThan(500);
  });

  it("reports a hidden page at once, without waiting for a frame", async () => {
    show({});
    await settle();
    const visibility = vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    document.dispatchEvent(new Event("visibilitychange"));
    // Only `settle()` is used, so the report has to go out without a display frame.
    await settle();
    expect(host.calls.at(-1)).toMatchObject({ method: "setRect", args: { visible: false } });
    visibility.mockRestore();
  });

  it("leaves no view behind under StrictMode's double mounting", async () => {
    const created = vi.fn();
    const shown = show({ onPlatformViewCreated: created }, (node) => (
      <StrictMode>{node}</StrictMode>
    ));
    await settle();
    expect(host.live.size).toBe(1);
    // The effect runs, is cleaned up and runs again, which makes two sessions. The first is
    // disposed while still creating, so its callback never runs and the only reported id is that
    // of the live view.
    expect(created.mock.calls).toEqual([[...host.live]]);

    shown.unmount();
    await settle();
    expect(host.live.size).toBe(0);
    const creates = host.calls.filter((call) => call.method === "create").map((c) => c.args.id);
    const disposes = host.calls.filter((call) => call.method === "dispose").map((c) => c.args.id);
    expect(disposes.sort()).toEqual(creates.sort());
    expect(new Set(creates).size).toBe(creates.length);
  });

  it("disposes a view that leaves while the host is still creating it", async () => {
    host.holdCreations = true;
    const created = vi.fn();
    const shown = show({ onPlatformViewCreated: created });
    await settle();
    shown.unmount();
    // The move comes after the unmount, when the session has stopped watching, so no `setRect` may
    // appear. The disposal itself waits for the held creation to succeed.
    box = { ...box, top: 99 };
    FakeResizeObserver.resize();
    host.releaseCreations();
    await nextFrame();
    expect(host.methods()).toEqual(["create", "dispose"]);
    expect(host.live.size).toBe(0);
    expect(created).not.toHaveBeenCalled();
  });

  it("sends the box's moves made during the creation once the view exists", async () => {
    host.holdCreations = true;
    show({});
    await settle();
    box = { ...box, top: 77 };
    FakeResizeObserver.resize();
    await nextFrame();
    // The frame ran but the report was dropped, because the view did not exist yet. The last sent
    // top is still 20, so the frame scheduled after the creation finds 77 and sends it.
    expect(host.methods()).toEqual(["create"]);
    host.releaseCreations();
    await settle();
    await nextFrame();
    expect(host.calls.at(-1)).toMatchObject({ method: "setRect", args: { top: 77 } });
  });

  // The first row fails at the host, after `create` was sent. The second fails while encoding,
  // before a session exists, so the host hears nothing. In neither case may the later resize or
  // unmount send a call.
  it.each<{ failure: string; props: Partial<PlatformViewProps>; sent: string[]; error: unknown }>([
    {
      failure: "the host refuses the view type",
      props: { viewType: "refused/view" },
      sent: ["create"],
      error: expect.objectContaining({ code: "unknown_view_type" }),
    },
    {
      failure: "the creation parameters are no codec value",
      props: { creationParams: { callback: () => 1 } },
      sent: [],
      error: expect.any(Error),
    },
  ])(
    "reports through onError when $failure and sends nothing more",
    async ({ props, sent, error }) => {
      host.refusedTypes.add("refused/view");
      const onError = vi.fn();
      const shown = show({ ...props, onError });
      await settle();
      FakeResizeObserver.resize();
      await nextFrame();
      shown.unmount();
      await settle();

      expect(onError).toHaveBeenCalledExactlyOnceWith(error);
      if (sent.length > 0) expect(onError.mock.calls[0]?.[0]).toBeInstanceOf(ChannelError);
      expect(host.methods()).toEqual(sent);
      expect(logs.some((line) => line.startsWith("platform views:"))).toBe(true);
    },
  );

  it("gives every view its own id", async () => {
    render(
      <PlatformViewsContext.Provider value={{ ...environment, frames }}>
        <PlatformView viewType="a" />
        <PlatformView viewType="b" />
      </PlatformViewsContext.Provider>,
    );
    await settle();
    // No display frame has run, so the two creations are the only calls and each contributes one
    // id.
    const ids = host.calls.map((call) => call.args.id);
    expect(ids).toHaveLength(2);
    expect(new Set(ids).size).toBe(2);
  });
});

/*
 * Renders the web view component against an in-process bridge whose far end plays the host. The
 * host end records creation calls on the platform views channel; a test then takes the view id
 * from that record and speaks to the component on the view's own channel. Bridge traffic runs on
 * promises, so each test settles after rendering, rerendering or unmounting before it looks at
 * results. The bridge pair and the record are made anew for each test.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  MethodChannel,
  PlatformViewsContext,
  StandardMessageCodec,
  createInProcessBridgePair,
  platformViewsChannelName,
  type FrameBridge,
  type FrameScheduler,
} from "varnel";
import { URLRequest } from "../types/url_request.ts";
import { InAppWebView, type InAppWebViewProps } from "./in_app_webview.tsx";
import type { InAppWebViewController } from "./in_app_webview_controller.ts";
import { webViewOptions } from "./testdata/web_view_options.ts";

/**
 * Accepts observation and never calls back, so no size or visibility change disturbs a test.
 */
class QuietObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}

/** Display frames never come: the box is reported once, with the creation. */
const frames: FrameScheduler = { requestFrame: () => 0, cancelFrame: () => undefined };

let moduleSide: FrameBridge;
let hostSide: FrameBridge;
let created: Map<string, unknown>[];

beforeEach(() => {
  vi.stubGlobal("ResizeObserver", QuietObserver);
  vi.stubGlobal("IntersectionObserver", QuietObserver);
  [moduleSide, hostSide] = createInProcessBridgePair({ log: () => undefined });
  created = [];
  const codec = new StandardMessageCodec();
  // Each method is answered with null, but `create` is also recorded. Its `params` arrive as bytes
  // encoded separately from the call, hence the second decoding.
  new MethodChannel(platformViewsChannelName, hostSide).setMethodCallHandler((call) => {
    const args = call.arguments as Map<string, unknown>;
    if (call.method === "create") {
      created.push(
        new Map([
          ["id", args.get("id")],
          ["viewType", args.get("viewType")],
          ["params", codec.decodeMessage(args.get("params") as Uint8Array)],
        ]),
      );
    }
    return null;
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Creation takes several promise hops: the host answers, then the controller is made and handed
 * out. Thirty microtask turns leave ample room for them, but do not advance timers. `act` lets
 * React apply the resulting updates.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });
}

/**
 * `props` is spread last, so a test can replace the default options. The messenger stays the same
 * across rerenders, which keeps the component from disposing its controller.
 */
function view(props: Partial<InAppWebViewProps>) {
  return (
    <PlatformViewsContext.Provider value={{ messenger: moduleSide, frames, log: () => undefined }}>
      <InAppWebView initialOptions={webViewOptions()} {...props} />
    </PlatformViewsContext.Provider>
  );
}

describe("InAppWebView", () => {
  it("creates the native view with its creation map and hands out the controller", async () => {
    const ready = vi.fn<(controller: InAppWebViewController) => void>();
    render(
      view({
        initialUrlRequest: URLRequest.create({
          url: new URL("https://a.test/landing"),
          headers: new Map([["X-Test", "1"]]),
        }),
        onControllerReady: ready,
      }),
    );
    await settle();
    expect(created).toHaveLength(1);
    const [creation] = created;
    const id = creation!.get("id") as number;
    expect(creation!.get("viewType")).toBe("com.quarvelin/varnel_inappwebview");
    const params = creation!.get("params") as Map<string, unknown>;
    // Comparing an array of keys pins their order as well as their names.
    expect([...params.keys()]).toEqual([
      "initialUrlRequest",
      "initialFile",
      "initialData",
      "initialOptions",
      "contextMenu",
      "windowId",
      "implementation",
      "initialUserScripts",
      "pullToRefreshOptions",
    ]);
    const request = params.get("initialUrlRequest") as Map<string, unknown>;
    expect(request.get("url")).toBe("https://a.test/landing");
    expect(request.get("headers")).toEqual(new Map([["X-Test", "1"]]));
    // Pins the number of entries, so an option key added to or lost from this map fails here.
    expect((params.get("initialOptions") as Map<string, unknown>).size).toBe(80);
    expect(params.get("initialFile")).toBeNull();
    expect(params.get("initialData")).toBeNull();
    expect(params.get("contextMenu")).toEqual(new Map());
    expect(params.get("windowId")).toBeNull();
    // No implementation was passed, so this is the raw value of the default, `NATIVE`.
    expect(params.get("implementation")).toBe(0);
    expect(params.get("initialUserScripts")).toEqual([]);
    expect(params.get("pullToRefreshOptions")).toEqual(
      new Map<string, unknown>([
        ["enabled", false],
        ["color", null],
        ["backgroundColor", null],
        ["distanceToTriggerSync", null],
        ["slingshotDistance", null],
        ["size", null],
        ["attributedTitle", new Map()],
      ]),
    );

    expect(ready).toHaveBeenCalledTimes(1);
    // The id in the channel name must be the one the host saw in `create`, or the two halves would
    // talk past each other.
    expect(ready.mock.calls[0]![0].channel.name).toBe(`com.quarvelin/varnel_inappwebview_${id}`);
  });

  it("answers page events with the callbacks of the latest render and stops when it leaves", async () => {
    const titles: string[] = [];
    const shown = render(view({ onTitleChanged: (_c, title) => titles.push(`first ${title}`) }));
    await settle();
    // The controller looks up the callbacks at each call, so the replaced one must not run again.
    shown.rerender(view({ onTitleChanged: (_c, title) => titles.push(`second ${title}`) }));
    await settle();
    const id = created[0]!.get("id") as number;
    const native = new MethodChannel(`com.quarvelin/varnel_inappwebview_${id}`, hostSide);
    await native.invokeMethod("onTitleChanged", new Map([["title", "Terms"]]));
    expect(titles).toEqual(["second Terms"]);
    // A rebuild sent nothing new to the host.
    expect(created).toHaveLength(1);

    // Unmounting disposes the controller, which removes its handler; the next host call therefore
    // fails instead of being answered with null.
    shown.unmount();
    await settle();
    await expect(native.invokeMethod("onTitleChanged", new Map([["title", "x"]]))).rejects.toThrow(
      /no handler/,
    );
  });
});

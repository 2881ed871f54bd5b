/*
 * Drives the host from the module's end: a PlatformViewsController sits on one side of an
 * in-process bridge pair and the PlatformViewHost on the other, so each call crosses the channel
 * and settles with a result or an error. The host works out positions from DOM boxes, so the setup
 * fakes the boxes of the frame and the layer, and the tests compare the inline styles that come
 * out. Frame, layer, host and log list are rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  ChannelError,
  MissingHandlerError,
  PlatformViewsController,
  StandardMessageCodec,
  createInProcessBridgePair,
  type PlatformViewRect,
} from "varnel";
import { PlatformViewHost } from "./platform_view_host.ts";
import { testViewFactory, testViewType } from "./test_view.ts";

/**
 * The right and bottom edges follow from the other four numbers, so a faked box cannot contradict
 * itself.
 */
function box(left: number, top: number, width = 0, height = 0): DOMRect {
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
}

const codec = new StandardMessageCodec();
const shown: PlatformViewRect = { left: 10, top: 20, width: 200, height: 100, visible: true };

let frame: HTMLIFrameElement;
let layer: HTMLDivElement;
let host: PlatformViewHost;
let module: PlatformViewsController;
let logs: string[];

beforeEach(() => {
  // A plain element stands in for the iframe: only its box is read, and no page loads.
  frame = document.createElement("div") as unknown as HTMLIFrameElement;
  layer = document.createElement("div");
  document.body.append(frame, layer);
  // The iframe's content starts at (100, 50) and is 400 × 800; the page is scrolled down by 30.
  vi.spyOn(frame, "getBoundingClientRect").mockReturnValue(box(100, 50, 400, 800));
  vi.spyOn(frame, "clientWidth", "get").mockReturnValue(400);
  vi.spyOn(frame, "clientHeight", "get").mockReturnValue(800);
  // The scroll shows up as a layer top of -30. The host subtracts the layer's corner from each
  // position, so this adds 30 to every expected top.
  vi.spyOn(layer, "getBoundingClientRect").mockReturnValue(box(0, -30));
  const [moduleSide, hostSide] = createInProcessBridgePair({ log: () => undefined });
  logs = [];
  host = new PlatformViewHost({
    messenger: hostSide,
    frame: () => frame,
    layer,
    log: (t) => logs.push(t),
  });
  host.registerViewFactory(testViewType, testViewFactory);
  module = new PlatformViewsController(moduleSide);
});

afterEach(() => {
  // Disposing takes the host's listeners off the window, so a host from an earlier test cannot
  // react to later events. A test that has already disposed it is fine, because a second call
  // returns at once.
  host.dispose();
  frame.remove();
  layer.remove();
});

function placement(id: number) {
  // Throws when no view has this id, so call it only while the view exists.
  const style = host.containerOf(id)!.style;
  return {
    left: style.left,
    top: style.top,
    width: style.width,
    height: style.height,
    display: style.display,
    clip: style.clipPath,
  };
}

describe("PlatformViewHost", () => {
  it("builds the view from its parameters over the iframe, moves, hides and removes it", async () => {
    await module.create(3, testViewType, codec.encodeMessage({ label: "Hello" }), shown);
    const container = host.containerOf(3)!;
    expect(container.parentElement).toBe(layer);
    expect(container.textContent).toBe("Hello");
    // Left is 100 + 10 - 0 = 110 and top is 50 + 20 + 30 = 100, at a scale of 1. The box ends at
    // 210 of 400 across and 120 of 800 down, so nothing is clipped.
    expect(placement(3)).toEqual({
      left: "110px",
      top: "100px",
      width: "200px",
      height: "100px",
      display: "",
      clip: "",
    });

    // Partly above the iframe's top: the part outside the iframe is clipped away.
    await module.setRect(3, { ...shown, top: -40 });
    // Top is 50 - 40 + 30 = 40, and the 40px above the content's edge become the first inset.
    expect(placement(3)).toMatchObject({ top: "40px", clip: "inset(40px 0px 0px 0px)" });

    // Hiding changes only the display style; the container and its instance stay, so the next
    // visible box brings the same view back.
    await module.setRect(3, { ...shown, visible: false });
    expect(placement(3).display).toBe("none");
    await module.setRect(3, shown);
    expect(placement(3).display).toBe("");

    await module.dispose(3);
    expect(host.viewIds).toEqual([]);
    // Uses the element fetched earlier, since containerOf finds nothing once the view is removed.
    expect(container.isConnected).toBe(false);
  });

  it.each<{ failure: string; call: () => Promise<void>; code: string }>([
    {
      failure: "an unknown view type",
      call: () => module.create(1, "nobody/makes_this", null, shown),
      code: "unknown_view_type",
    },
    {
      failure: "an id in use",
      call: async () => {
        // This first call has to succeed, so that the expected code can only come from the second.
        await module.create(1, testViewType, null, shown);
        await module.create(1, testViewType, null, shown);
      },
      code: "duplicate_view",
    },
    {
      failure: "creation parameters that are no codec value",
      call: () => module.create(1, testViewType, new Uint8Array([0xee]), shown),
      code: "bad_params",
    },
    {
      failure: "a move of a view that does not exist",
      call: () => module.setRect(8, shown),
      code: "unknown_view",
    },
    {
      failure: "a disposal of a view that does not exist",
      call: () => module.dispose(8),
      code: "unknown_view",
    },
  ])("answers $failure with a channel error", async ({ call, code }) => {
    // A call that wrongly succeeds becomes null here and then fails the instance check below.
    const failure = await call().then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(ChannelError);
    expect((failure as ChannelError).code).toBe(code);
  });

  it("leaves nothing behind when a factory fails", async () => {
    // The container is already in the layer when the factory throws, so the host has to take it
    // out again.
    host.registerViewFactory("broken", () => {
      throw new Error("no GL context");
    });
    await expect(module.create(2, "broken", null, shown)).rejects.toMatchObject({
      code: "create_failed",
      message: "no GL context",
    });
    expect(host.viewIds).toEqual([]);
    expect(layer.childElementCount).toBe(0);
    expect(logs).toEqual([
      'platform views: the factory of "broken" failed for view 2: no GL context',
    ]);
  });

  it("removes every view and stops answering when it is disposed", async () => {
    const disposed = vi.fn();
    host.registerViewFactory("counted", () => ({ dispose: disposed }));
    await module.create(1, "counted", null, shown);
    await module.create(2, testViewType, null, shown);
    host.dispose();
    expect(disposed).toHaveBeenCalledOnce();
    expect(layer.childElementCount).toBe(0);
    // With its handler cleared the channel has nobody to answer, which gives a different error
    // from the host's own ChannelError.
    await expect(module.create(3, testViewType, null, shown)).rejects.toBeInstanceOf(
      MissingHandlerError,
    );
  });
});

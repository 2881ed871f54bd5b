/*
 * Tests two bridges joined by a pair of fake windows, where a message posted to one window arrives
 * there as an event from the other. Most tests build both sides through setUp, then either send
 * through a bridge or dispatch hand-made events to pick the data, origin and source themselves.
 * Delivery is asynchronous, so tests that do not await an answer wait for settle before they check
 * handlers and logs. The remaining tests build a single bridge for a null peer, a refused origin
 * or an origin in another spelling.
 */
import { describe, expect, it } from "vitest";
import { encodeFrame, FrameKind } from "./bridge_frame.ts";
import { BridgeClosedError, MissingHandlerError } from "./channel_error.ts";
import { MethodChannel } from "./method_channel.ts";
import { framePair, FakeWindow } from "./testdata/fake_window.ts";
import { settle } from "./testdata/hex.ts";
import { createWindowBridge, type SideMessage } from "./window_bridge.ts";

const PAGE = "https://host.test";
const MODULE = "https://module.test";

/**
 * Both bridges write to the one logs array, so an expected log list covers the two sides together.
 * Only the host gets onSideMessage. The moduleOrigin goes to the fake frame and to the host's
 * peerOrigin alike, so the two agree unless a test dispatches an event of its own.
 */
function setUp(options: { moduleOrigin?: string } = {}) {
  const moduleOrigin = options.moduleOrigin ?? MODULE;
  const [page, frame] = framePair(PAGE, moduleOrigin);
  const logs: string[] = [];
  const sideMessages: SideMessage[] = [];
  const log = (text: string) => logs.push(text);
  // The module in the iframe talks to its parent; the page talks to the iframe's window.
  const module = createWindowBridge({ self: frame, peer: () => page, peerOrigin: PAGE, log });
  const host = createWindowBridge({
    self: page,
    peer: () => frame,
    peerOrigin: moduleOrigin,
    log,
    onSideMessage: (message) => sideMessages.push(message),
  });
  return { page, frame, module, host, logs, sideMessages };
}

/**
 * Neither bridge sends this call itself, so the answer to it meets a side that has no call 1
 * waiting.
 */
const aFrame = () => encodeFrame({ kind: FrameKind.call, id: 1, channel: "c", payload: null });

describe("createWindowBridge", () => {
  it("carries method calls both ways between the iframe and its page", async () => {
    const { module, host, page, frame } = setUp();
    // Both sides use the same channel name, so the prefix in the answer is what shows which side
    // handled the call.
    new MethodChannel("auth_channel", host).setMethodCallHandler((call) => `host:${call.method}`);
    new MethodChannel("auth_channel", module).setMethodCallHandler(
      (call) => `module:${call.method}`,
    );

    expect(await new MethodChannel("auth_channel", module).invokeMethod("request_auth")).toBe(
      "host:request_auth",
    );
    expect(
      await new MethodChannel("auth_channel", host).invokeMethod("on_auth_state_changed"),
    ).toBe("module:on_auth_state_changed");
    // Frames go to the exact peer origin and transfer their own fresh buffer.
    const first = page.posted[0]!;
    expect(first.targetOrigin).toBe(PAGE);
    expect(first.transfer).toEqual([first.message]);
    // The first frame posted to the iframe is the host's reply to the module's call, so replies
    // name the exact origin too.
    expect(frame.posted[0]!.targetOrigin).toBe(MODULE);
  });

  it("drops and logs messages from another window or another origin", async () => {
    const { page, frame, host, logs } = setUp();
    const intruder = new FakeWindow(MODULE);
    const calls: string[] = [];
    host.setMessageHandler("c", () => {
      calls.push("handled");
      return null;
    });

    // The listener wants source and origin to match together. Each of the first two events gets
    // just one of them right, so only the third reaches the handler.
    page.dispatch({ data: aFrame(), origin: MODULE, source: intruder }); // same origin, other window
    page.dispatch({ data: aFrame(), origin: "https://evil.test", source: frame }); // right window, other origin
    page.dispatch({ data: aFrame(), origin: MODULE, source: frame }); // the peer
    await settle();

    expect(calls).toEqual(["handled"]);
    expect(logs).toEqual([
      "bridge: dropped a message from an unexpected window or origin (https://module.test)",
      "bridge: dropped a message from an unexpected window or origin (https://evil.test)",
      // the module side gets the answer to a call it never made
      'bridge: dropped a reply to unknown call id 1 ("c")',
    ]);
  });

  it("hands side messages to their handler and logs other shapes", async () => {
    const { page, frame, module, sideMessages, logs } = setUp();
    const bitmap = { width: 2, height: 2 };
    // The bitmap is a plain object here, which cannot be transferred, so the transfer list stays
    // empty.
    module.postSideMessage({ type: "texture", textureId: 3, bitmap }, []);
    // All four come from the right window and origin, so only their shape stops them: a string, an
    // array, an object without a type, and null, which has to be ruled out before its type is
    // read.
    for (const data of ["text", [1], { kind: "x" }, null]) {
      page.dispatch({ data, origin: MODULE, source: frame });
    }
    await settle();

    expect(sideMessages).toEqual([{ type: "texture", textureId: 3, bitmap }]);
    expect(logs).toEqual(Array(4).fill("bridge: ignored a message of unknown shape from the peer"));
  });

  it("logs a side message when nobody takes them", async () => {
    const { module, frame, page, logs } = setUp();
    // The module side has no onSideMessage, so even a well-formed side message falls through to
    // the unknown-shape log.
    frame.dispatch({ data: { type: "texture" }, origin: PAGE, source: page });
    await settle();
    expect(logs).toEqual(["bridge: ignored a message of unknown shape from the peer"]);
    module.dispose();
  });

  it("stops listening and fails pending calls when disposed", async () => {
    const { module, host, frame } = setUp();
    // A handler that never answers keeps the call pending, so that dispose has something to
    // reject.
    host.setMessageHandler("wait", () => new Promise(() => undefined));
    const call = module.send("wait", null);
    await settle();
    expect(frame.listenerCount).toBe(1);

    module.dispose();

    await expect(call).rejects.toThrow(BridgeClosedError);
    expect(frame.listenerCount).toBe(0);
    // postSideMessage returns no promise, so on a closed bridge it throws at the call, while a
    // pending send rejects.
    expect(() => module.postSideMessage({ type: "texture" })).toThrow(BridgeClosedError);
  });

  it("fails a send at once while the peer window is missing", async () => {
    const [, frame] = framePair(PAGE, MODULE);
    const bridge = createWindowBridge({ self: frame, peer: () => null, peerOrigin: PAGE });
    await expect(bridge.send("c", null)).rejects.toThrow("bridge: the peer window is gone");
    // A send that could not be posted must leave no pending entry, since no reply would ever come
    // to clear it.
    expect(bridge.pendingCount).toBe(0);
  });

  it("talks to an opaque-origin iframe by checking its window", async () => {
    // The host now compares event.origin with the string "null" and posts to "*". Other opaque
    // windows report the same origin, so the source check is what tells this iframe apart.
    const { module, host, frame } = setUp({ moduleOrigin: "null" });
    new MethodChannel("c", module).setMethodCallHandler(() => "from sandbox");
    expect(await new MethodChannel("c", host).invokeMethod("m")).toBe("from sandbox");
    expect(frame.posted[0]!.targetOrigin).toBe("*");
    await expect(new MethodChannel("other", host).invokeMethod("m")).rejects.toThrow(
      MissingHandlerError,
    );
  });

  // Both are refused while the bridge is being created, before it listens: "*" by its own check,
  // the other because the URL constructor throws on it.
  it.each([
    ["*", /must be an exact origin/],
    ["not a url", /is not an origin/],
  ])("refuses the peer origin %j", (peerOrigin, message) => {
    const window = new FakeWindow(PAGE);
    expect(() => createWindowBridge({ self: window, peer: () => window, peerOrigin })).toThrow(
      message,
    );
  });

  it("compares origins in their normal form", async () => {
    const [page, frame] = framePair(PAGE, MODULE);
    const host = createWindowBridge({
      self: page,
      peer: () => frame,
      peerOrigin: "https://MODULE.test:443/",
      log: () => undefined,
    });
    const seen: string[] = [];
    host.setMessageHandler("c", () => {
      seen.push("ok");
      return null;
    });
    page.dispatch({ data: aFrame(), origin: MODULE, source: frame });
    await settle();
    expect(seen).toEqual(["ok"]);
  });
});

/*
 * Tests the WebView bridge over a host object that passes `ArrayBuffer` frames, and the lookup of
 * that object. `setUp` joins the module's bridge to a native one through `injected`, each
 * direction on a later microtask, so calls and replies make the full trip in memory. Only the
 * module's side writes to `logs`.
 */
import { describe, expect, it } from "vitest";
import { FrameBridge } from "./bridge.ts";
import { BridgeClosedError } from "./channel_error.ts";
import { MethodChannel } from "./method_channel.ts";
import { settle } from "./testdata/hex.ts";
import { createWebViewBridge, findVarnelHost, type VarnelHost } from "./web_view_bridge.ts";

/** An injected host object whose native side is a bridge of its own. */
function setUp() {
  const logs: string[] = [];
  const injected: VarnelHost = {
    // `native` is declared below; the arrow function reads it only once a frame is posted.
    postMessage: (frame) => queueMicrotask(() => native.receive(frame)),
    onmessage: null,
  };
  const native = new FrameBridge((frame) => queueMicrotask(() => injected.onmessage?.(frame)));
  const module = createWebViewBridge(injected, { log: (text) => logs.push(text) });
  return { injected, native, module, logs };
}

describe("createWebViewBridge", () => {
  it("calls the host through the injected object and answers the host's calls", async () => {
    const { native, module } = setUp();
    new MethodChannel("main_channel", native).setMethodCallHandler(() => '{"appName":"x"}');
    new MethodChannel("auth_channel", module).setMethodCallHandler((call) => call.arguments);

    expect(await new MethodChannel("main_channel", module).invokeMethod("getExternalParams")).toBe(
      '{"appName":"x"}',
    );
    expect(
      await new MethodChannel("auth_channel", native).invokeMethod("on_auth_state_changed", 5),
    ).toBe(5);
  });

  it("drops what is not a frame, and gives onmessage back when disposed", async () => {
    const { injected, native, module, logs } = setUp();
    injected.onmessage?.("text" as unknown as ArrayBuffer);
    expect(logs).toEqual(["bridge: dropped a host message that is not an ArrayBuffer frame"]);

    // The handler's promise never settles, so the call is still pending when `dispose` runs and
    // must be rejected by it.
    native.setMessageHandler("wait", () => new Promise(() => undefined));
    const call = module.send("wait", null);
    await settle();
    module.dispose();
    await expect(call).rejects.toThrow(BridgeClosedError);
    // The bridge clears `onmessage` only while its own listener is still there, as it is here.
    expect(injected.onmessage).toBeNull();
  });

  // The complete host has a null `onmessage` and is still found, because the lookup asks whether
  // the property exists, not whether it is set.
  it.each([
    ["no host object", {}, false],
    [
      "a complete host object",
      { varnelHost: { postMessage: () => undefined, onmessage: null } },
      true,
    ],
    ["a host object without postMessage", { varnelHost: { onmessage: null } }, false],
    ["a host object that is not an object", { varnelHost: "yes" }, false],
  ])("findVarnelHost with %s", (_name, scope, found) => {
    const host = findVarnelHost(scope);
    // A found host must be the very object in the scope, not a copy or wrapper.
    expect(host === null ? false : host === (scope as { varnelHost: unknown }).varnelHost).toBe(
      found,
    );
  });
});

/*
 * Sends calls from a module-side channel to a host-side one over a pair of in-process bridges, so
 * that arguments, results and errors pass through the codec and the frames both ways. A table of
 * handlers covers how each way of finishing looks to the caller: a value, a MissingHandlerError or
 * a ChannelError. The remaining tests cover replies out of order, removed handlers, raw bytes
 * given to or taken from the bridge, and closing. The last block does the same briefly for
 * BasicMessageChannel.
 */
import { describe, expect, it } from "vitest";
import { ChannelError, MissingHandlerError, BridgeClosedError } from "./channel_error.ts";
import { createInProcessBridgePair } from "./in_process_bridge.ts";
import { MethodCall as MethodCallOf, type MethodCall } from "./method_call.ts";
import { MethodChannel, notImplemented, type MethodCallHandler } from "./method_channel.ts";
import { StandardMethodCodec } from "./standard_method_codec.ts";
import { BasicMessageChannel } from "./basic_message_channel.ts";
import { StandardMessageCodec } from "./standard_message_codec.ts";

/**
 * Both channels carry the same name, which is what connects them; log lines are collected instead
 * of printed.
 */
function setUp() {
  const logs: string[] = [];
  const [module, host] = createInProcessBridgePair({ log: (text) => logs.push(text) });
  return {
    logs,
    module,
    host,
    moduleChannel: new MethodChannel("main_channel", module),
    hostChannel: new MethodChannel("main_channel", host),
  };
}

/**
 * Turns a rejection into a value, so that one error can be checked for both class and fields. The
 * final throw stands outside the try block; otherwise a call that succeeded would look like a
 * failed one.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error("the call did not fail");
}

describe("MethodChannel", () => {
  it("calls the other side's handler and returns its result", async () => {
    const { moduleChannel, hostChannel } = setUp();
    const calls: MethodCall[] = [];
    hostChannel.setMethodCallHandler((call) => {
      calls.push(call);
      return { echoed: call.arguments, count: 2 };
    });

    // 2n ** 60n is beyond the integers a number holds exactly, so it must stay a bigint in both
    // directions, while the small count comes back as a number.
    const reply = await moduleChannel.invokeMethod<Map<string, unknown>>("getExternalParams", [
      "x",
      2n ** 60n,
    ]);

    expect(calls.map((c) => [c.method, c.arguments])).toEqual([
      ["getExternalParams", ["x", 2n ** 60n]],
    ]);
    // The handler returned a plain object; the caller gets a Map.
    expect(reply).toEqual(
      new Map<string, unknown>([
        ["echoed", ["x", 2n ** 60n]],
        ["count", 2],
      ]),
    );
  });

  it("keeps several outstanding calls apart when replies come out of order", async () => {
    const { moduleChannel, hostChannel } = setUp();
    // Holds one resolver per call in order of arrival, so the test decides when each reply leaves.
    const release: (() => void)[] = [];
    hostChannel.setMethodCallHandler(
      (call) => new Promise((resolve) => release.push(() => resolve(call.arguments))),
    );

    const first = moduleChannel.invokeMethod("slow", 1);
    const second = moduleChannel.invokeMethod("slow", 2);
    // Calls arrive on microtasks, so giving up one microtask at a time is enough; no timer is
    // needed.
    while (release.length < 2) await Promise.resolve();
    // Releases call 2 before call 1. If replies were matched by order of arrival, `first` would
    // resolve to 2 instead of 1.
    release[1]!();
    release[0]!();

    expect(await Promise.all([first, second])).toEqual([1, 2]);
  });

  // The three shapes are told apart by which key is present, not by its value.
  type Outcome =
    | { ok: unknown }
    | { missing: true }
    | { channelError: { code: string; message: string; details: unknown } };

  // Each row holds a test name, the host's handler (null for none) and what the caller must see.
  // In the Date row the handler itself succeeds and only encoding its result fails; the caller
  // must still get an answer.
  const outcomes: [string, MethodCallHandler | null, Outcome][] = [
    ["completing with nothing is a null result", () => undefined, { ok: null }],
    ["an async handler completing with nothing", async () => {}, { ok: null }],
    ["no handler at all", null, { missing: true }],
    ["the notImplemented answer", () => notImplemented, { missing: true }],
    [
      "a thrown MissingHandlerError",
      () => {
        // The method "x" does not reach the caller: the expected error names "request_auth", the
        // method that was actually called.
        throw new MissingHandlerError("main_channel", "x");
      },
      { missing: true },
    ],
    [
      "a thrown ChannelError keeps code, message and details",
      () => {
        throw new ChannelError("denied", "not signed in", new Map([["retry", false]]));
      },
      {
        channelError: {
          code: "denied",
          message: "not signed in",
          details: new Map([["retry", false]]),
        },
      },
    ],
    [
      "any other failure is code error with its message",
      () => Promise.reject(new TypeError("boom")),
      { channelError: { code: "error", message: "boom", details: null } },
    ],
    [
      "a result the codec cannot write is an error too",
      () => new Date(0),
      {
        channelError: {
          code: "error",
          message: "cannot encode a value of type Date",
          details: null,
        },
      },
    ],
  ];

  it.each(outcomes)("%s", async (_name, handler, outcome) => {
    const { moduleChannel, hostChannel } = setUp();
    hostChannel.setMethodCallHandler(handler);
    const call = moduleChannel.invokeMethod("request_auth", "arg");

    // A truthiness test would miss the rows that expect `{ ok: null }`, hence the key test.
    if ("ok" in outcome) {
      expect(await call).toEqual(outcome.ok);
    } else if ("missing" in outcome) {
      const error = await failure(call);
      expect(error).toBeInstanceOf(MissingHandlerError);
      expect(error).toMatchObject({ channel: "main_channel", method: "request_auth" });
    } else {
      const error = await failure(call);
      expect(error).toBeInstanceOf(ChannelError);
      expect(error).toMatchObject(outcome.channelError);
    }
  });

  it("removes the handler with null", async () => {
    const { moduleChannel, hostChannel } = setUp();
    hostChannel.setMethodCallHandler(() => "here");
    // Shows that the handler was in place, so the failure below can only come from its removal.
    expect(await moduleChannel.invokeMethod("a")).toBe("here");
    hostChannel.setMethodCallHandler(null);
    expect(await failure(moduleChannel.invokeMethod("a"))).toBeInstanceOf(MissingHandlerError);
  });

  it("answers a call that is not a method call with an error envelope", async () => {
    const { module, hostChannel } = setUp();
    // If this ran, the reply would be a success envelope and decoding it below would not throw.
    hostChannel.setMethodCallHandler(() => "never");
    // Goes through the bridge directly, since a MethodChannel would encode a proper call.
    const reply = await module.send("main_channel", new Uint8Array([3, 1]));
    // An error envelope makes `decodeEnvelope` throw, and the thrown error is the value wanted
    // here. A success envelope would leave `error` undefined and fail the match.
    const error = (() => {
      try {
        new StandardMethodCodec().decodeEnvelope(reply!);
      } catch (e) {
        return e;
      }
    })();
    expect(error).toMatchObject({
      code: "error",
      message: expect.stringMatching(/truncated/) as unknown,
    });
  });

  it("sends a call encoded elsewhere as it is and reads its reply", async () => {
    const { host, moduleChannel } = setUp();
    const encoded = new StandardMethodCodec().encodeMethodCall(
      new MethodCallOf("addPlacemarks", new Map([["layerId", ""]])),
    );
    const received: Uint8Array[] = [];
    // A raw handler sees the bytes before any decoding, so they can be compared with what was
    // encoded. It must also write the reply envelope itself.
    host.setMessageHandler("main_channel", (bytes) => {
      received.push(bytes!);
      return Promise.resolve(new StandardMethodCodec().encodeSuccessEnvelope(7));
    });
    expect(await moduleChannel.invokeEncodedMethod("addPlacemarks", encoded)).toBe(7);
    expect(received).toEqual([encoded]);
    host.setMessageHandler("main_channel", null);
    // With no handler left, the pre-encoded path fails as `invokeMethod` does, naming both channel
    // and method.
    const error = await failure(moduleChannel.invokeEncodedMethod("addPlacemarks", encoded));
    expect(error).toMatchObject({ channel: "main_channel", method: "addPlacemarks" });
  });

  it("fails the call with the bridge's closing", async () => {
    const { module, moduleChannel, hostChannel } = setUp();
    // This promise never settles, so the call is certain to be pending when the bridge closes.
    hostChannel.setMethodCallHandler(() => new Promise(() => undefined)); // waits for the user
    const call = moduleChannel.invokeMethod("request_login");
    module.dispose();
    expect(await failure(call)).toBeInstanceOf(BridgeClosedError);
    // A call made after closing must return a rejected promise; a direct throw would escape
    // `failure` and break the test.
    expect(await failure(moduleChannel.invokeMethod("again"))).toBeInstanceOf(BridgeClosedError);
  });
});

describe("BasicMessageChannel", () => {
  it("sends a value, gets the handler's value back, and fails when nobody listens", async () => {
    const [module, host] = createInProcessBridgePair({ log: () => undefined });
    const codec = new StandardMessageCodec();
    // Wrapping the value in a list tells the handler's answer apart from a plain echo of "hi".
    new BasicMessageChannel("notifications", host, codec).setMessageHandler((value) => [value, 1]);
    expect(await new BasicMessageChannel("notifications", module, codec).send("hi")).toEqual([
      "hi",
      1,
    ]);
    // Only "notifications" has a handler on the host, so the same message on another name finds
    // nobody.
    await expect(new BasicMessageChannel("other", module, codec).send("hi")).rejects.toThrow(
      MissingHandlerError,
    );
  });
});

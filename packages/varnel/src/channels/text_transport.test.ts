/*
 * Runs the WebView bridge over a host object that passes base64 texts, with a second `FrameBridge`
 * playing the native side. A call from the module is encoded as a frame, turned into text, handed
 * to `postMessage` and read by the native bridge; the reply returns through `onmessage`. Other
 * tests push bad input straight into `onmessage` and look at the shared log, or compare the base64
 * functions with Node's `Buffer`.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { FrameBridge } from "./bridge.ts";
import { encodeFrame, FrameKind, MAX_FRAME_SIZE } from "./bridge_frame.ts";
import { frameForHost, frameFromBase64, frameToBase64, receiveHostMessage } from "./frame_text.ts";
import { MethodChannel } from "./method_channel.ts";
import { settle } from "./testdata/hex.ts";
import { createWebViewBridge, type TextVarnelHost } from "./web_view_bridge.ts";

/** A host object that speaks base64 texts, with a native bridge of its own behind it. */
function setUp() {
  const logs: string[] = [];
  const posted: unknown[] = [];
  const injected: TextVarnelHost = {
    frameFormat: "base64",
    // Delivery waits for a microtask, so the receiver never runs inside the sender's own call.
    // `native` and `log` are declared further down, which works because this function first runs
    // after both are set.
    postMessage: (text) => {
      posted.push(text);
      queueMicrotask(() => receiveHostMessage(native, text, "base64", log, "module"));
    },
    onmessage: null,
  };
  const log = (text: string) => logs.push(text);
  const native = new FrameBridge(
    (frame) => queueMicrotask(() => injected.onmessage?.(frameForHost(frame, "base64") as string)),
    log,
  );
  // This installs the module's listener as `injected.onmessage`; until then the native side's
  // optional call drops its frames.
  const module = createWebViewBridge(injected, { log });
  return { injected, native, module, logs, posted };
}

describe("text transport", () => {
  it("carries calls both ways as base64 texts of the very frames", async () => {
    const { native, module, posted } = setUp();
    new MethodChannel("main_channel", native).setMethodCallHandler(() => "Заправка");
    new MethodChannel("auth_channel", module).setMethodCallHandler((call) => call.arguments);

    const channel = new MethodChannel("main_channel", module);
    expect(await channel.invokeMethod("getExternalParams")).toBe("Заправка");
    expect(await new MethodChannel("auth_channel", native).invokeMethod("x", [1, 2.5])).toEqual([
      1, 2.5,
    ]);
    // The module's first frame is call 1 with "getExternalParams" and a null argument.
    const call = encodeFrame({
      kind: FrameKind.call,
      id: 1,
      channel: "main_channel",
      payload: channel.codec.encodeMethodCall({ method: "getExternalParams", arguments: null }),
    });
    // Only the first text is compared, because `posted` also collects the module's later reply on
    // "auth_channel".
    expect(posted[0]).toBe(Buffer.from(call).toString("base64"));
  });

  // Apart from the first two rows, each text is one step away from valid base64. The unpadded one
  // has 11 characters, while its 8 bytes need 12 with the closing "=".
  it.each([
    ["an ArrayBuffer", new ArrayBuffer(8), /not a base64 text frame/],
    ["a number", 42, /not a base64 text frame/],
    ["unpadded base64", "AQAAAAEAAAA", /not valid base64/],
    ["base64 with a line break", "AQAAAAEA\nAAA=", /not valid base64/],
    ["the URL-safe alphabet", "AQAAAAEAAA-_", /not valid base64/],
    ["padding inside", "AQ==AAEAAAA=", /not valid base64/],
  ])("drops %s with a log line", async (_name, message, line) => {
    const { injected, module, logs } = setUp();
    (injected.onmessage as (frame: unknown) => void)(message);
    await settle();
    expect(logs).toEqual([expect.stringMatching(line)]);
    expect(module.pendingCount).toBe(0);
  });

  it("refuses a host object that declares a format it does not speak", () => {
    const host = { frameFormat: "hex", postMessage: () => undefined, onmessage: null };
    expect(() => createWebViewBridge(host as unknown as TextVarnelHost)).toThrow(
      /frameFormat "hex" is not one of "binary", "base64"/,
    );
    // The format is checked before the listener is installed, so a refused host object is left
    // untouched.
    expect(host.onmessage).toBeNull();
  });

  it("answers a base64 call too large for a frame without decoding it", async () => {
    const { injected, module, logs, posted } = setUp();
    // Padding here would put "=" in the middle of the joined text, which is invalid; 21 bytes give
    // exactly 28 characters.
    const channel = "main_channel_"; // 8 + 13 bytes: whole groups of base64, no padding
    const head = frameToBase64(
      encodeFrame({ kind: FrameKind.call, id: 9, channel, payload: null }),
    );
    // The header and the name, then 16 MiB of zero bytes: a frame far over the limit.
    injected.onmessage!(head + "A".repeat(Math.ceil(MAX_FRAME_SIZE / 3) * 4));
    await settle();
    // The size is the 21 bytes of the head plus 5,592,406 groups of three zero bytes, 16,777,218
    // in all.
    expect(logs[0]).toMatch(
      /refused a frame \(kind 1, call id 9\): frame too large: 16777239 bytes/,
    );
    // The reply repeats the call's id 9 and channel name, with 13 as the name's length, and has no
    // payload after the name.
    const reply = Buffer.from(frameFromBase64(posted[0] as string));
    expect(reply.equals(Buffer.from([2, 0, 13, 0, 9, 0, 0, 0, ...Buffer.from(channel)]))).toBe(
      true,
    );
    expect(module.pendingCount).toBe(0);
  });

  it("writes and reads base64 as RFC 4648 spells it, at every length", () => {
    // Lengths from 0 to 40 cover every padding case. The larger range crosses the chunk ends at
    // 24,576 and 49,152 bytes; both are multiples of three, so padding can occur only at the very
    // end.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.uint8Array({ maxLength: 40 }),
          // Past the 24,576-byte chunks that the text is written in.
          fc
            .integer({ min: 24_570, max: 49_160 })
            .map((n) => crypto.getRandomValues(new Uint8Array(n))),
        ),
        (bytes) => {
          const text = frameToBase64(bytes);
          expect(text).toBe(Buffer.from(bytes).toString("base64"));
          expect(Buffer.from(frameFromBase64(text)).equals(bytes)).toBe(true);
        },
      ),
      { numRuns: 100 },
    );
  });
});

/*
 * Checks the bridge's byte format and its behaviour at run time. The frame tests build frames with
 * `encodeFrame`, compare them byte by byte as hex text, and feed hand-written malformed bytes to
 * `decodeFrame`. The bridge tests mostly send from one end of an in-process pair and install
 * handlers on the other, then look at the reply, the pending count and the collected log lines.
 * Where the transport itself matters, a `FrameBridge` is built directly with its own post
 * function. Handlers must be installed before the send that needs them, since a call finds its
 * handler when its frame arrives.
 */
import { describe, expect, it } from "vitest";
import { FrameBridge } from "./bridge.ts";
import { decodeFrame, encodeFrame, FrameError, FrameKind } from "./bridge_frame.ts";
import { BridgeClosedError } from "./channel_error.ts";
import { createInProcessBridgePair } from "./in_process_bridge.ts";
import { MethodCall } from "./method_call.ts";
import { StandardMethodCodec } from "./standard_method_codec.ts";
import { bytes, hex, settle } from "./testdata/hex.ts";

/**
 * Both ends log into the one `logs` array, so a test sees the host's handler failures and the
 * module's dropped frames in a single ordered list.
 */
function setUp() {
  const logs: string[] = [];
  const [module, host] = createInProcessBridgePair({ log: (text) => logs.push(text) });
  return { logs, module, host };
}

describe("bridge frames", () => {
  it("lays out kind, flags, name size, id, name and payload", () => {
    // The id 258 is 0x0102, so its bytes 02 01 00 00 show the little-endian order, which an id
    // below 256 would show less clearly.
    const frame = encodeFrame({
      kind: FrameKind.call,
      id: 258,
      channel: "ab",
      payload: new Uint8Array([9, 8]),
    });
    expect(hex(frame)).toBe(hex(bytes("01 | 00 | 02 00 | 02 01 00 00 | 61 62 | 09 08")));
    // Null and empty payloads both give a bare 8-byte header; only the flags byte (01 against 00)
    // keeps them apart.
    expect(hex(encodeFrame({ kind: FrameKind.reply, id: 1, channel: "", payload: null }))).toBe(
      "02 01 00 00 01 00 00 00",
    );
    expect(
      hex(encodeFrame({ kind: FrameKind.reply, id: 1, channel: "", payload: new Uint8Array(0) })),
    ).toBe("02 00 00 00 01 00 00 00");
  });

  it("matches the worked example of BRIDGE.md", () => {
    const channel = "varnel_ombrix_cartix/map_view";
    // The name takes 29 bytes, hence the size 1d 00 in both frames; 42 is 2a, and the reply's 1080
    // is 0x0438, written as 38 04 00 00.
    const name =
      "76 61 72 6e 65 6c 5f 6f 6d 62 72 69 78 5f 63 61 72 74 69 78 2f 6d 61 70 5f 76 69 65 77";
    const codec = new StandardMethodCodec();
    const call = encodeFrame({
      kind: FrameKind.call,
      id: 42,
      channel,
      payload: codec.encodeMethodCall(new MethodCall("getWidth")),
    });
    const reply = encodeFrame({
      kind: FrameKind.reply,
      id: 42,
      channel,
      payload: codec.encodeSuccessEnvelope(1080),
    });
    expect(hex(call)).toBe(
      hex(bytes(`01 00 1d 00 2a 00 00 00 | ${name} | 07 08 67 65 74 57 69 64 74 68 | 00`)),
    );
    expect(hex(reply)).toBe(hex(bytes(`02 00 1d 00 2a 00 00 00 | ${name} | 00 | 03 38 04 00 00`)));
  });

  it("reads back what it writes, keeping null apart from empty", () => {
    // The id is the largest that fits in 32 bits, so reading it as a signed number would give -1.
    // The five Cyrillic letters take ten UTF-8 bytes, so the name size has to count bytes, not
    // characters.
    for (const payload of [null, new Uint8Array(0), new Uint8Array([1, 2, 3])]) {
      const decoded = decodeFrame(
        encodeFrame({ kind: FrameKind.reply, id: 0xffffffff, channel: "карта", payload }),
      );
      expect(decoded).toEqual({ kind: FrameKind.reply, id: 0xffffffff, channel: "карта", payload });
    }
  });

  // Each input passes the checks that come before the one it targets. The name row, for example,
  // has a valid kind and flags, but announces 5 name bytes and carries 2.
  it.each([
    ["shorter than the header", "01 00 00 00 01 00 00", /frame too short: 7 bytes/],
    ["an unknown kind", "04 00 00 00 01 00 00 00", /unknown frame kind 4/],
    ["unknown flags", "01 02 00 00 01 00 00 00", /unknown frame flags 2/],
    [
      "a name past the end",
      "01 00 05 00 01 00 00 00 61 62",
      /the channel name needs 5 bytes, only 2/,
    ],
    ["a name that is not UTF-8", "01 00 01 00 01 00 00 00 ff", /not valid UTF-8/],
    [
      "a null payload with bytes",
      "02 01 00 00 01 00 00 00 00",
      /null payload carries payload bytes/,
    ],
    ["a touch without payload", "03 01 00 00 00 00 00 00", /touch frame without payload/],
  ])("rejects %s", (_name, input, message) => {
    // `.buffer` ignores a view's offset and length, so this needs `bytes` to return an array that
    // fills its whole buffer.
    const buffer = bytes(input).buffer as ArrayBuffer;
    expect(() => decodeFrame(buffer)).toThrow(FrameError);
    // The first expectation checks only the error class, so a second decode checks the text.
    expect(() => decodeFrame(buffer)).toThrow(message);
  });
});

describe("FrameBridge", () => {
  it("answers a channel without handler with a zero-length reply, not null", async () => {
    const { module } = setUp();
    const reply = await module.send("nobody", new Uint8Array([1]));
    expect(reply).toEqual(new Uint8Array(0));
  });

  it("carries null messages and null replies as null", async () => {
    const { module, host } = setUp();
    const received: (Uint8Array | null)[] = [];
    host.setMessageHandler("c", (message) => {
      received.push(message);
      return null;
    });
    expect(await module.send("c", null)).toBeNull();
    expect(received).toEqual([null]);
  });

  it("answers zero-length and logs when a handler fails or answers something that is not bytes", async () => {
    const { module, host, logs } = setUp();
    host.setMessageHandler("throws", () => {
      throw new Error("boom");
    });
    // A throw and a rejection end in the same place, because the bridge calls the handler inside a
    // promise executor.
    host.setMessageHandler("rejects", () => Promise.reject(new Error("later boom")));
    // The cast gets a string past the type checker, to reach the bridge's own `instanceof` check.
    host.setMessageHandler("odd", () => "text" as unknown as Uint8Array);

    expect(await module.send("throws", null)).toEqual(new Uint8Array(0));
    expect(await module.send("rejects", null)).toEqual(new Uint8Array(0));
    expect(await module.send("odd", null)).toEqual(new Uint8Array(0));
    expect(logs).toEqual([
      'bridge: the handler of "throws" failed: boom',
      'bridge: the handler of "rejects" failed: later boom',
      'bridge: the handler of "odd" answered something that is not bytes',
    ]);
  });

  it("fails every pending call when disposed, and every later send at once", async () => {
    const { module, host } = setUp();
    // This promise never settles, which keeps both calls pending until the dispose.
    host.setMessageHandler("wait", () => new Promise(() => undefined));
    const calls = [module.send("wait", null), module.send("wait", new Uint8Array([1]))];
    await settle();
    expect(module.pendingCount).toBe(2);

    module.dispose();

    for (const call of calls) {
      await expect(call).rejects.toThrow(BridgeClosedError);
    }
    await expect(calls[0]).rejects.toThrow('bridge closed (channel "wait")');
    expect(module.pendingCount).toBe(0);
    await expect(module.send("wait", null)).rejects.toThrow(BridgeClosedError);
    // `sendTouch` returns no promise, so it throws directly where `send` rejects.
    expect(() => module.sendTouch(new Uint8Array([1]))).toThrow(BridgeClosedError);
    module.dispose(); // a second dispose is harmless
  });

  it("forgets a call once its reply came, and drops a reply to an unknown id", async () => {
    const { module, host, logs } = setUp();
    host.setMessageHandler("c", () => new Uint8Array([7]));
    // Ids start at 1 on a new bridge, so this call used id 1 and its entry is gone once the reply
    // arrives.
    expect(await module.send("c", null)).toEqual(new Uint8Array([7]));
    expect(module.pendingCount).toBe(0);

    // The same reply again (id 1), and one for an id that was never used.
    module.receive(encodeFrame({ kind: FrameKind.reply, id: 1, channel: "c", payload: null }));
    module.receive(encodeFrame({ kind: FrameKind.reply, id: 77, channel: "c", payload: null }));
    module.receive(new ArrayBuffer(3));

    expect(logs).toEqual([
      'bridge: dropped a reply to unknown call id 1 ("c")',
      'bridge: dropped a reply to unknown call id 77 ("c")',
      "bridge: dropped a malformed frame: frame too short: 3 bytes, the header needs 8",
    ]);
    // Still working afterwards.
    expect(await module.send("c", null)).toEqual(new Uint8Array([7]));
  });

  it("does not answer calls once disposed", async () => {
    const posted: ArrayBuffer[] = [];
    const logs: string[] = [];
    const bridge = new FrameBridge(
      (frame) => posted.push(frame),
      (text) => logs.push(text),
    );
    bridge.setMessageHandler("c", () => new Uint8Array([1]));
    bridge.dispose();
    bridge.receive(encodeFrame({ kind: FrameKind.call, id: 5, channel: "c", payload: null }));
    // Replies are posted from a promise callback, so checking `posted` without waiting could miss
    // a late one.
    await settle();
    expect(posted).toEqual([]);
    expect(logs).toEqual(["bridge: dropped a frame that arrived after the bridge closed"]);
  });

  it("fails the send when the transport cannot post", async () => {
    const bridge = new FrameBridge(() => {
      throw new Error("the peer window is gone");
    });
    await expect(bridge.send("c", null)).rejects.toThrow("the peer window is gone");
    // The call is registered before the frame is posted, so a failed post has to take the entry
    // out again.
    expect(bridge.pendingCount).toBe(0);
  });

  it("relays touch messages as a copy of the caller's bytes", async () => {
    const { module, host, logs } = setUp();
    const touches: number[][] = [];
    host.setTouchHandler((message) => touches.push([...message]));
    const buffer = new Uint8Array([0, 0, 0, 1, 0, 0, 0, 1]);

    module.sendTouch(buffer);
    buffer[3] = 9; // the caller reuses its buffer right away
    await settle();

    expect(touches).toEqual([[0, 0, 0, 1, 0, 0, 0, 1]]);
    // A transferred buffer would be detached and report a length of 0.
    expect(buffer.buffer.byteLength).toBe(8); // not transferred away

    host.setTouchHandler(null);
    module.sendTouch(buffer);
    await settle();
    // A touch has no reply, so the receiving end's log is the only trace of the drop; the exact
    // list also shows that the first touch logged nothing.
    expect(logs).toEqual(["bridge: dropped a touch message: no touch handler"]);
  });
});

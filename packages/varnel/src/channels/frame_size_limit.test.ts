/*
 * Checks the frame size limit on both paths of a FrameBridge: a frame of exactly MAX_FRAME_SIZE
 * bytes passes and one byte more is refused. When sending, the refusal must reach the caller and
 * nothing may be posted. When receiving, the bridge still reads the start of the refused frame, so
 * that the call waiting on either side gets settled. Apart from the first two tests, a single
 * bridge from `probe` is used, with incoming frames fed to `receive` by hand.
 */
import { describe, expect, it } from "vitest";
import { FrameBridge } from "./bridge.ts";
import { decodeFrame, encodeFrame, FrameError, FrameKind, MAX_FRAME_SIZE } from "./bridge_frame.ts";
import { createInProcessBridgePair } from "./in_process_bridge.ts";
import { settle } from "./testdata/hex.ts";

/**
 * All ASCII, so its length of 12 is also its byte count; `payloadFor` relies on that. At the limit
 * the payload is 16777216 - 8 - 12 = 16777196 bytes.
 */
const channel = "main_channel";
/** A payload that makes a frame on `channel` exactly `size` bytes long. */
const payloadFor = (size: number) => new Uint8Array(size - 8 - channel.length);

/** A bridge whose sent frames and log lines the test reads. */
function probe() {
  const sent: ArrayBuffer[] = [];
  const logs: string[] = [];
  const bridge = new FrameBridge(
    (frame) => sent.push(frame),
    (text) => logs.push(text),
  );
  return { bridge, sent, logs };
}

describe("frame size limit", () => {
  it("sends and takes a frame of exactly the limit", async () => {
    const [module, host] = createInProcessBridgePair({ log: () => undefined });
    // Answers with one byte instead of echoing 16 MiB; a 0 would mean that the payload arrived
    // empty.
    host.setMessageHandler(channel, (message) => new Uint8Array([message?.length === 0 ? 0 : 1]));
    const reply = await module.send(channel, payloadFor(MAX_FRAME_SIZE));
    expect([...reply!]).toEqual([1]);
  });

  it("refuses to encode or decode a frame one byte over the limit", () => {
    const frame = { kind: FrameKind.call, id: 1, channel, payload: payloadFor(MAX_FRAME_SIZE + 1) };
    expect(() => encodeFrame(frame)).toThrow(/frame too large: 16777217 bytes, at most 16777216/);
    expect(() => decodeFrame(new ArrayBuffer(MAX_FRAME_SIZE + 1))).toThrow(FrameError);
  });

  it("fails a call too large to send at once, with a log line, and posts nothing", async () => {
    const { bridge, sent, logs } = probe();
    await expect(bridge.send(channel, payloadFor(MAX_FRAME_SIZE + 1))).rejects.toThrow(
      /frame too large/,
    );
    expect(sent).toEqual([]);
    // No entry may stay behind for a call that was never posted, since no reply could ever remove
    // it.
    expect(bridge.pendingCount).toBe(0);
    expect(logs).toEqual([expect.stringMatching(/did not send a call on "main_channel"/)]);
  });

  it("fails the pending call that a too-large reply answers", async () => {
    const { bridge, logs } = probe();
    // The first call of a fresh bridge gets id 1, the id that the reply below has to carry.
    const call = bridge.send(channel, new Uint8Array([1]));
    // Built by hand because `encodeFrame` refuses this size. It holds no channel name, so the name
    // in the expected error comes from the pending call.
    const reply = new Uint8Array(MAX_FRAME_SIZE + 1);
    reply.set([FrameKind.reply, 0, 0, 0, 1, 0, 0, 0]); // answers call id 1
    bridge.receive(reply.buffer);
    await expect(call).rejects.toThrow(/the reply on "main_channel" was refused: frame too large/);
    expect(bridge.pendingCount).toBe(0);
    expect(logs).toEqual([expect.stringMatching(/refused a frame \(kind 2, call id 1\)/)]);
  });

  it("answers a too-large call with the zero-length reply, without running the handler", async () => {
    const { bridge, sent, logs } = probe();
    let handled = false;
    bridge.setMessageHandler(channel, () => {
      handled = true;
      return null;
    });
    // A valid small call copied to the front of an oversized buffer: the start stays readable and
    // only the total length is wrong.
    const call = new Uint8Array(
      encodeFrame({ kind: FrameKind.call, id: 7, channel, payload: null }),
    );
    const big = new Uint8Array(MAX_FRAME_SIZE + 1);
    big.set(call);
    bridge.receive(big.buffer);
    // Gives a wrongly started handler time to run before the flag is checked.
    await settle();
    expect(handled).toBe(false);
    // The reply repeats id 7 and the channel, both taken from the start of the refused frame.
    expect(sent.map((frame) => decodeFrame(frame))).toEqual([
      { kind: FrameKind.reply, id: 7, channel, payload: new Uint8Array(0) },
    ]);
    expect(logs).toEqual([expect.stringMatching(/refused a frame \(kind 1, call id 7\).*16 MiB/)]);
  });

  it("answers with the zero-length reply when the handler's reply is too large to send", async () => {
    const { bridge, sent, logs } = probe();
    // Here the handler does run, and its result fails to encode; without a substitute reply, call
    // 3 would stay unanswered.
    bridge.setMessageHandler(channel, () => payloadFor(MAX_FRAME_SIZE + 1));
    bridge.receive(encodeFrame({ kind: FrameKind.call, id: 3, channel, payload: null }));
    await settle();
    expect(sent.map((frame) => decodeFrame(frame))).toEqual([
      { kind: FrameKind.reply, id: 3, channel, payload: new Uint8Array(0) },
    ]);
    expect(logs).toEqual([expect.stringMatching(/could not send the reply on "main_channel"/)]);
  });

  it("refuses a too-large touch message to send, with a log line", () => {
    const { bridge, sent, logs } = probe();
    // A payload of exactly the limit is already too much, because the frame adds its own header.
    // The error is thrown directly, not returned as a rejected promise.
    expect(() => bridge.sendTouch(new Uint8Array(MAX_FRAME_SIZE))).toThrow(/frame too large/);
    expect(sent).toEqual([]);
    expect(logs).toEqual([expect.stringMatching(/did not send a touch message/)]);
  });
});

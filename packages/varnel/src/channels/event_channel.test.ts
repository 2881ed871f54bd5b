/*
 * Runs an EventChannel on one side of an in-process bridge pair, with a recording MethodChannel on
 * the other side playing the host. Both halves share one channel name: "listen" and "cancel" calls
 * travel to the host on it, and raw envelopes travel back on it through `push`. The tests then
 * compare what the host was asked with what the subscriber received. Frames arrive on later
 * microtasks, so a test awaits a push or `settle()` before it reads those records.
 */
import { describe, expect, it } from "vitest";
import type { StreamEvent } from "../streams/index.ts";
import { ChannelError, MissingHandlerError } from "./channel_error.ts";
import { EventChannel } from "./event_channel.ts";
import { createInProcessBridgePair } from "./in_process_bridge.ts";
import type { MethodCall } from "./method_call.ts";
import { MethodChannel } from "./method_channel.ts";
import { StandardMethodCodec } from "./standard_method_codec.ts";
import { settle } from "./testdata/hex.ts";

const codec = new StandardMethodCodec();
const NAME = "varnel_ombrix_cartix/map_camera_positions";

/** The host's half of the listen/cancel protocol. */
function setUp() {
  // Takes the lines of both bridges and of the stream, so an exact match on it also shows that
  // nothing else was logged.
  const logs: string[] = [];
  const [module, host] = createInProcessBridgePair({ log: (text) => logs.push(text) });
  const hostCalls: MethodCall[] = [];
  // The handler returns nothing, which reaches the caller as a null result, so "listen" and
  // "cancel" both succeed unless a test removes it.
  new MethodChannel(NAME, host).setMethodCallHandler((call) => {
    hostCalls.push(call);
  });
  const events: StreamEvent<unknown>[] = [];
  let done = false;
  const stream = new EventChannel(NAME, module, { log: (text) => logs.push(text) });
  // Each call makes a new stream with its own subscriber count; the sharing test therefore builds
  // one stream itself.
  const listen = (args?: unknown) =>
    stream.receiveBroadcastStream(args).subscribe({
      next: (event) => events.push(event),
      complete: () => (done = true),
    });
  return {
    logs,
    module,
    host,
    hostCalls,
    events,
    listen,
    isDone: () => done,
    push: (bytes: Uint8Array | null) => host.send(NAME, bytes),
  };
}

describe("EventChannel", () => {
  it("listens, delivers events and error events, and ends on an empty message", async () => {
    const t = setUp();
    t.listen({ throttle: 300 });
    await settle();
    // The plain object arrives as a Map, because that is how the codec reads maps back.
    expect(t.hostCalls.map((c) => [c.method, c.arguments])).toEqual([
      ["listen", new Map([["throttle", 300]])],
    ]);

    await t.push(codec.encodeSuccessEnvelope(1));
    await t.push(codec.encodeSuccessEnvelope({ zoom: 10 }));
    await t.push(codec.encodeErrorEnvelope("gone", "lost the map", 5));
    await t.push(codec.encodeSuccessEnvelope(3));
    expect(t.isDone()).toBe(false);
    await t.push(null);

    expect(t.events).toEqual([
      { kind: "data", value: 1 },
      { kind: "data", value: new Map([["zoom", 10]]) },
      { kind: "error", error: expect.any(ChannelError) as unknown },
      { kind: "data", value: 3 },
    ]);
    // `expect.any` above checks only the class, so the fields carried over from the envelope are
    // checked here.
    expect(t.events[2]).toMatchObject({
      error: { code: "gone", message: "lost the map", details: 5 },
    });
    expect(t.isDone()).toBe(true);

    // After the end the channel is free again and nothing is cancelled on the host.
    await settle();
    // The end message clears `active` before completing, so the teardown that follows returns
    // early and sends no "cancel".
    expect(t.hostCalls.map((c) => c.method)).toEqual(["listen"]);
    expect((await t.push(codec.encodeSuccessEnvelope(4)))?.length).toBe(0);
    expect(t.events).toHaveLength(4);
  });

  it("ends on a zero-length message too, and turns a malformed one into an error event", async () => {
    const t = setUp();
    t.listen();
    // These bytes are no envelope, so `decodeEnvelope` throws and the error becomes an event; the
    // stream must survive it to see the empty message next.
    await t.push(new Uint8Array([9]));
    await t.push(new Uint8Array(0));
    expect(t.events).toEqual([
      { kind: "error", error: expect.objectContaining({ name: "CodecError" }) as unknown },
    ]);
    expect(t.isDone()).toBe(true);
  });

  it("cancels with the same arguments on unsubscribe, then stops delivering", async () => {
    const t = setUp();
    const subscription = t.listen("a");
    await t.push(codec.encodeSuccessEnvelope(1));
    // The handler is removed at once, while the "cancel" call still has to cross the bridge, hence
    // the wait.
    subscription.unsubscribe();
    await settle();
    expect(t.hostCalls.map((c) => [c.method, c.arguments])).toEqual([
      ["listen", "a"],
      ["cancel", "a"],
    ]);
    expect((await t.push(codec.encodeSuccessEnvelope(2)))?.length).toBe(0);
    expect(t.events).toEqual([{ kind: "data", value: 1 }]);
    // Leaving is not completion: only an end message from the host completes the stream.
    expect(t.isDone()).toBe(false);
  });

  it("shares one host subscription among the subscribers of one stream", async () => {
    const t = setUp();
    const stream = new EventChannel(NAME, t.module).receiveBroadcastStream();
    const seen: unknown[] = [];
    const a = stream.subscribe((event) => seen.push(["a", event]));
    const b = stream.subscribe((event) => seen.push(["b", event]));
    await t.push(codec.encodeSuccessEnvelope(1));
    // The count in `share()` drops from 2 to 1, so the teardown does not run; the second
    // unsubscribe takes it to 0.
    a.unsubscribe();
    await settle();
    expect(t.hostCalls.map((c) => c.method)).toEqual(["listen"]);
    b.unsubscribe();
    await settle();
    expect(t.hostCalls.map((c) => c.method)).toEqual(["listen", "cancel"]);
    expect(seen).toEqual([
      ["a", { kind: "data", value: 1 }],
      ["b", { kind: "data", value: 1 }],
    ]);

    stream.subscribe(() => undefined); // a later subscriber starts anew
    await settle();
    expect(t.hostCalls.map((c) => c.method)).toEqual(["listen", "cancel", "listen"]);
  });

  it("reports a failed listen as an error event and a failed cancel in the log", async () => {
    const t = setUp();
    // Handlers belong to the messenger and the channel name, so a second MethodChannel object can
    // remove the one installed in setUp.
    new MethodChannel(NAME, t.host).setMethodCallHandler(null);
    const subscription = t.listen();
    await settle();
    expect(t.events).toEqual([
      { kind: "error", error: expect.any(MissingHandlerError) as unknown },
    ]);
    // A failed "listen" leaves the stream active, so unsubscribing still sends "cancel", whose
    // failure has no subscriber left to go to.
    subscription.unsubscribe();
    await settle();
    expect(t.logs).toEqual([
      expect.stringMatching(/cancel failed: no handler for method "cancel"/),
    ]);
  });
});

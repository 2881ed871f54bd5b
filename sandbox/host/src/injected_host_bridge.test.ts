/*
 * Checks the injected host object from both ends: frames in both formats against the conformance
 * vectors, who may take the object, how a query picks the transport, and where texture frames go.
 * The frame tests build a bridge and a bare page object with setUp, post frames as the module
 * would, and let the timers run before they compare what the page received. The texture tests
 * build their own bridge and need no wait, because texture frames are delivered synchronously.
 */
import { readFileSync } from "node:fs";
import { encodeFrame, frameForHost, FrameKind, MethodChannel, type FrameFormat } from "varnel";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  createInjectedHostBridge,
  transportFromQuery,
  type InjectedHostBridge,
} from "./injected_host_bridge.ts";

interface FrameVector {
  readonly name: string;
  readonly payload: string | null;
  readonly hex: string;
  readonly base64: string;
}

// The bridge's conformance vectors: the sandbox host must take and send exactly these frames.
const vectors = JSON.parse(
  readFileSync(
    new URL("../../../packages/varnel/conformance_vectors.json", import.meta.url),
    "utf8",
  ),
) as {
  frames: FrameVector[];
  invalid: { name: string; layer: string; hex?: string; base64?: string }[];
};
/**
 * Finds a vector by the start of its name; the first match wins. A prefix that matches nothing
 * gives undefined despite the "!", and the test fails where the vector is used.
 */
const frame = (name: string) => vectors.frames.find((vector) => vector.name.startsWith(name))!;

/** Lets the deliveries run: each crossing of the host object takes a task of its own. */
async function settle(): Promise<void> {
  // One timer turn is not enough: a posted frame crosses on one task, and the reply crosses back
  // on a later one, with promise steps of the handler in between. Ten turns leave room for the
  // whole round trip.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** The host page's bridge with the module's page (a stand-in window) holding its host object. */
function setUp(format: FrameFormat) {
  // An empty object will do as the window, since the bridge compares it by identity and only looks
  // up varnelTextures on it.
  const page = {} as Window;
  const logs: string[] = [];
  const bridge: InjectedHostBridge = createInjectedHostBridge({
    format,
    moduleWindow: () => page,
    log: (text) => logs.push(text),
  });
  // Taking the host object also makes this page the bridge's current one; a frame sent before that
  // throws, because there is no object to deliver it to.
  const host = bridge.hostObjectFor(page)!;
  const received: string[] = [];
  // What reaches the page: base64 texts as they are, ArrayBuffers as hex.
  (host as { onmessage: ((frame: unknown) => void) | null }).onmessage = (data) =>
    received.push(
      typeof data === "string" ? data : Buffer.from(data as ArrayBuffer).toString("hex"),
    );
  /** A frame vector in this format's form. */
  const form = (vector: FrameVector) => (format === "base64" ? vector.base64 : vector.hex);
  /** What the module's page posts, in the host object's form. */
  const postFrame = (bytes: ArrayBuffer) =>
    (host.postMessage as (frame: unknown) => void)(frameForHost(bytes, format));
  const post = (vector: FrameVector) =>
    (host.postMessage as (frame: unknown) => void)(
      format === "base64" ? vector.base64 : new Uint8Array(Buffer.from(vector.hex, "hex")).buffer,
    );
  return { bridge, host, page, logs, received, form, post, postFrame };
}

describe.each(["binary", "base64"] as const)("sandbox host frames (%s)", (format) => {
  it("answers the module's call with the reply of the vectors", async () => {
    const { bridge, received, form, post } = setUp(format);
    // The handler returns a plain number, and the channel's codec turns it into the success
    // envelope that the reply vector spells out.
    new MethodChannel("varnel_ombrix_cartix/map_view", bridge).setMethodCallHandler(() => 1080);
    post(frame("call (the worked example"));
    await settle();
    expect(received).toEqual([form(frame("reply: success 1080"))]);
  });

  // With no handler set, the caller must still get a reply, or its call would wait forever.
  it("answers a channel it does not handle with the zero-length reply", async () => {
    const { received, form, post } = setUp(format);
    post(frame("call (the worked example"));
    await settle();
    expect(received).toEqual([form(frame("reply: no handler"))]);
  });

  it("sends its own call as the vectors spell it, and takes the reply", async () => {
    const { bridge, received, form, postFrame } = setUp(format);
    const vector = frame("call with a UTF-8 channel name");
    // Not awaited here: the promise settles only once the reply frame is posted below, so awaiting
    // it now would hang the test.
    const reply = bridge.send("канал", new Uint8Array(Buffer.from(vector.payload!, "hex")));
    await settle();
    expect(received).toEqual([form(vector)]);
    // The reply is matched to its call by id, and this is the first call of a new bridge, hence 1.
    // A null payload stands for "no handler", which send reports as null.
    postFrame(encodeFrame({ kind: FrameKind.reply, id: 1, channel: "канал", payload: null }));
    await expect(reply).resolves.toBeNull();
  });

  it("hands the module's touch message to the touch handler", async () => {
    const { bridge, post } = setUp(format);
    const touches: string[] = [];
    bridge.setTouchHandler((bytes) => touches.push(Buffer.from(bytes).toString("hex")));
    post(frame("touch"));
    await settle();
    expect(touches).toEqual([frame("touch").payload]);
  });

  it("drops every invalid frame of the vectors with a log line", async () => {
    const { host, logs, received } = setUp(format);
    // Vectors of the "base64" layer are broken as text and can only be posted in that format;
    // those of the "frame" layer are broken as bytes and go to the binary one.
    const invalid = vectors.invalid.filter(
      (vector) => vector.layer === (format === "base64" ? "base64" : "frame"),
    );
    for (const vector of invalid) {
      (host.postMessage as (frame: unknown) => void)(
        vector.base64 ?? new Uint8Array(Buffer.from(vector.hex!, "hex")).buffer,
      );
    }
    await settle();
    expect(received).toEqual([]);
    // Exactly one line for each bad frame: none is dropped silently, and none is reported twice.
    expect(logs).toHaveLength(invalid.length);
  });
});

describe("sandbox host object", () => {
  it("is handed only to the module's page, and to it afresh on every load", () => {
    const { bridge, host, page } = setUp("base64");
    // Another empty object looks the same but is not the module's window, so identity alone
    // decides.
    expect(bridge.hostObjectFor({} as Window)).toBeNull();
    expect(host.frameFormat).toBe("base64");
    // The second call makes the new object current. From then on the bridge ignores whatever is
    // posted through the first one, as it would belong to a page that has been replaced.
    expect(bridge.hostObjectFor(page)).not.toBe(host);
    bridge.dispose();
    // A closed bridge refuses even the right window.
    expect(bridge.hostObjectFor(page)).toBeNull();
  });

  // Both "text" and "base64" select base64 frames; a missing or unknown value falls back to window
  // messages.
  it.each([
    ["", "window"],
    ["?transport=binary", "binary"],
    ["?transport=text", "base64"],
    ["?transport=base64", "base64"],
    ["?transport=carrier-pigeon", "window"],
  ])("reads the transport of %j as %s", (query, transport) => {
    expect(transportFromQuery(new URLSearchParams(query))).toBe(transport);
  });
});

describe("sandbox host object's textures", () => {
  afterEach(() => vi.unstubAllGlobals());

  // Takes the place of ImageBitmap, which Node does not define. The bridge tests frames with
  // instanceof, so the class has to be stubbed globally before a frame is posted, and it records
  // close for the test below.
  class FakeBitmap {
    closed = false;
    close() {
      this.closed = true;
    }
  }

  it("delivers texture frames to the page's varnelTextures and relays the acknowledgements", () => {
    vi.stubGlobal("ImageBitmap", FakeBitmap);
    const delivered: [number, unknown][] = [];
    const page = {
      varnelTextures: {
        deliverFrame: (id: number, bitmap: unknown) => delivered.push([id, bitmap]),
        onack: null as ((id: number, shown: boolean) => void) | null,
      },
    };
    const acks: unknown[] = [];
    const bridge = createInjectedHostBridge({
      format: "base64",
      moduleWindow: () => page as unknown as Window,
      log: () => undefined,
      onSideMessage: (message) => acks.push(message),
    });
    // Called for its effect, not its result: textures are looked up on the current page, and
    // without this call there is none.
    bridge.hostObjectFor(page as unknown as Window);
    const bitmap = new FakeBitmap();
    bridge.postSideMessage({ type: "texture", textureId: 3, bitmap }, [bitmap as never]);
    expect(delivered).toEqual([[3, bitmap]]);
    // The bridge sets onack when it delivers a frame. Texture 3 came as a side message and not
    // through a port, so its acknowledgement goes to onSideMessage.
    page.varnelTextures.onack?.(3, true);
    expect(acks).toEqual([{ type: "textureAck", textureId: 3, shown: true }]);
  });

  it("closes a frame the page cannot take", () => {
    vi.stubGlobal("ImageBitmap", FakeBitmap);
    const page = {} as Window;
    const logs: string[] = [];
    const bridge = createInjectedHostBridge({
      format: "binary",
      moduleWindow: () => page,
      log: (text) => logs.push(text),
    });
    bridge.hostObjectFor(page);
    const bitmap = new FakeBitmap();
    bridge.postSideMessage({ type: "texture", textureId: 3, bitmap }, [bitmap as never]);
    // No one else would release a bitmap that was not handed over, so the bridge must close it to
    // free its memory.
    expect(bitmap.closed).toBe(true);
    expect(logs).toEqual([expect.stringMatching(/the page has no varnelTextures/)]);
  });
});

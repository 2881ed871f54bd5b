/*
 * Drives `connectTexturePort` with a real `TextureRegistry`, while fakes stand in for the port,
 * the bitmaps and the display frames. Frames enter either through the port's message handler or
 * through `handleSideMessage`, and both routes end in the same registry. Acknowledgements wait
 * until `frames.runFrame()`, so a test can swap the port or dispose the connection while one is
 * still pending. What comes out is read from `drawn`, `port.posted`, `sideAcks` and `logs`.
 */
import { describe, expect, it } from "vitest";
import type { SideMessage } from "../channels/window_bridge.ts";
import { connectTexturePort } from "./connect_texture_port.ts";
import { TextureRegistry } from "./texture_registry.ts";
import { FakeBitmap } from "./testdata/fake_bitmap.ts";
import { FakePort } from "./testdata/fake_port.ts";
import { ManualFrames } from "./testdata/manual_frames.ts";

/**
 * Builds a fresh registry and connection for one test, so no texture ids or pending
 * acknowledgements carry over. `sideAcks` receives what the connection sends through the bridge,
 * and `show` attaches a view that records each bitmap with its texture id.
 */
function connected() {
  const frames = new ManualFrames();
  const logs: string[] = [];
  const log = (text: string) => logs.push(text);
  const registry = new TextureRegistry({ frames, log });
  const sideAcks: SideMessage[] = [];
  const connection = connectTexturePort(
    { postSideMessage: (message) => sideAcks.push(message) },
    registry,
    log,
  );
  const drawn: [number, unknown][] = [];
  const show = (textureId: number) =>
    registry.attach(textureId, (bitmap) => drawn.push([textureId, bitmap]));
  return { frames, logs, registry, sideAcks, connection, drawn, show };
}

/**
 * Both parameters are `unknown` so that the table below can also build malformed frames.
 */
const frame = (textureId: unknown, bitmap: unknown) => ({ type: "texture", textureId, bitmap });

describe("connectTexturePort", () => {
  it("takes frames over the port and answers on it, beside the side-message frames", () => {
    const { frames, logs, sideAcks, connection, drawn, show } = connected();
    show(1);
    show(2);
    const port = new FakePort();
    connection.handleSideMessage({ type: "texturePort", port: port.asPort });

    const overPort = new FakeBitmap();
    const overWindow = new FakeBitmap();
    port.deliver(frame(1, overPort));
    connection.handleSideMessage(frame(2, overWindow));
    expect(drawn).toEqual([
      [1, overPort],
      [2, overWindow],
    ]);
    // Two frames were drawn but one is counted: the frame for texture 2 came as a side message and
    // never passed the port's handler.
    expect(connection.framesDelivered).toBe(1);

    // Each acknowledgement goes back the way its texture's frames came, at the display frame.
    expect(port.posted).toEqual([]);
    frames.runFrame();
    expect(port.posted).toEqual([{ type: "textureAck", textureId: 1, shown: true }]);
    expect(sideAcks).toEqual([{ type: "textureAck", textureId: 2, shown: true }]);

    // Other side messages are the registry's, which logs and ignores them.
    connection.handleSideMessage({ type: "other" });
    expect(logs).toEqual(['textures: ignored a side message of type "other"']);
  });

  it("moves to a newer port and closes the older one", () => {
    const { frames, connection, drawn, show } = connected();
    show(1);
    show(2);
    const first = new FakePort();
    const second = new FakePort();
    connection.handleSideMessage({ type: "texturePort", port: first.asPort });
    // This frame's acknowledgement is still pending when the second port arrives.
    first.deliver(frame(1, new FakeBitmap()));
    connection.handleSideMessage({ type: "texturePort", port: second.asPort });
    expect(first.closed).toBe(true);

    const next = new FakeBitmap();
    second.deliver(frame(2, next));
    expect(drawn.at(-1)).toEqual([2, next]);
    frames.runFrame();
    // The set of port textures belongs to the connection and outlives a port, so texture 1 is
    // acknowledged on the second port although its frame came over the first.
    expect(second.posted).toEqual([
      { type: "textureAck", textureId: 1, shown: true },
      { type: "textureAck", textureId: 2, shown: true },
    ]);
    expect(connection.framesDelivered).toBe(2);
  });

  // The string "bitmap" marks where the test puts a real `FakeBitmap`; `closed` tells whether that
  // bitmap must end up closed, so it is false in the rows that never send it. Texture 8 still gets
  // its refusal over the port, because a numeric id is remembered before the registry looks at the
  // frame. The id "1" is a string, and no acknowledgement is expected for it.
  it.each<{ what: string; message: unknown; acks: unknown[]; log: string; closed: boolean }>([
    {
      what: "a frame for a texture nothing shows",
      message: frame(8, "bitmap"),
      acks: [{ type: "textureAck", textureId: 8, shown: false }],
      log: "textures: dropped a frame for texture 8: nothing shows it",
      closed: true,
    },
    {
      what: "a frame without a bitmap",
      message: frame(1, null),
      acks: [{ type: "textureAck", textureId: 1, shown: false }],
      log: "textures: dropped a texture message without a bitmap",
      closed: false,
    },
    {
      what: "a frame with a texture id that is not a number",
      message: frame("1", "bitmap"),
      acks: [],
      log: "textures: dropped a frame for the invalid texture id 1",
      closed: true,
    },
    {
      what: "a message that is not a frame",
      message: { type: "hello" },
      acks: [],
      log: "texture port: ignored a message of unknown shape",
      closed: false,
    },
  ])("drops $what over the port", ({ message, acks, log, closed }) => {
    const { frames, logs, connection, drawn, show } = connected();
    show(1);
    const port = new FakePort();
    connection.handleSideMessage({ type: "texturePort", port: port.asPort });
    const bitmap = new FakeBitmap();
    const data =
      typeof message === "object" && message !== null && "bitmap" in message
        ? { ...message, bitmap: message.bitmap === "bitmap" ? bitmap : message.bitmap }
        : message;
    port.deliver(data);
    frames.runFrame();
    expect(drawn).toEqual([]);
    expect(port.posted).toEqual(acks);
    expect(logs).toEqual([log]);
    // A bitmap that goes nowhere is freed at once.
    expect(bitmap.closed).toBe(closed);
  });

  it("refuses a port message without a port and keeps the port it has", () => {
    const { frames, logs, connection, drawn, show } = connected();
    show(1);
    const port = new FakePort();
    connection.handleSideMessage({ type: "texturePort", port: port.asPort });
    // `postMessage` is a string here and `close` is absent, so the check fails before the current
    // port is closed or replaced.
    connection.handleSideMessage({ type: "texturePort", port: { postMessage: "no" } });
    expect(logs).toEqual(["texture port: a port message without a port"]);
    expect(port.closed).toBe(false);
    port.deliver(frame(1, new FakeBitmap()));
    frames.runFrame();
    expect(drawn).toHaveLength(1);
    expect(port.posted).toHaveLength(1);
  });

  it("stops acknowledging and closes its port when disposed", () => {
    const { frames, registry, sideAcks, connection, show } = connected();
    show(1);
    const port = new FakePort();
    connection.handleSideMessage({ type: "texturePort", port: port.asPort });
    port.deliver(frame(1, new FakeBitmap()));
    connection.dispose();
    expect(port.closed).toBe(true);
    // The registry outlives the connection and still takes frames. The empty `sideAcks` matters as
    // much as the empty `port.posted`: with the port gone, a listener left registered would fall
    // back to the bridge.
    registry.deliverFrame(1, new FakeBitmap().asBitmap);
    frames.runFrame();
    expect(port.posted).toEqual([]);
    expect(sideAcks).toEqual([]);
  });
});

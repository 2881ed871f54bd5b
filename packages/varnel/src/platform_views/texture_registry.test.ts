/*
 * Drives a TextureRegistry with fake bitmaps and hand-run display frames, first directly and then
 * through its two transports, the window bridge and an object placed on a scope. A delivered frame
 * reaches its view synchronously, but its acknowledgement is queued until the scheduler runs. That
 * is why the tests call runFrame between delivering frames and expecting acknowledgements.
 */
import { describe, expect, it } from "vitest";
import { createWindowBridge, type SideMessage } from "../channels/window_bridge.ts";
import { framePair } from "../channels/testdata/fake_window.ts";
import {
  connectWindowTextures,
  exposeTextureRegistry,
  TextureRegistry,
  type TextureAck,
  type VarnelTextures,
} from "./texture_registry.ts";
import { FakeBitmap } from "./testdata/fake_bitmap.ts";
import { ManualFrames } from "./testdata/manual_frames.ts";

/**
 * Collects log lines and acknowledgements in arrays and hands back the scheduler, so a test
 * decides when the queue is flushed. The listener is looked up at flush time, and a flush that
 * finds none discards its batch.
 */
function registryWithAcks() {
  const frames = new ManualFrames();
  const logs: string[] = [];
  const registry = new TextureRegistry({ frames, log: (text) => logs.push(text) });
  const acks: TextureAck[] = [];
  registry.setAckListener((ack) => acks.push(ack));
  return { registry, frames, logs, acks };
}

describe("TextureRegistry", () => {
  it("hands each frame to the view of its texture and closes the frames nobody shows", () => {
    const { registry, frames, logs, acks } = registryWithAcks();
    const shown: [string, FakeBitmap][] = [];
    const detachOne = registry.attach(1, (bitmap) =>
      shown.push(["one", bitmap as unknown as FakeBitmap]),
    );
    registry.attach(2, (bitmap) => shown.push(["two", bitmap as unknown as FakeBitmap]));

    const first = new FakeBitmap();
    const second = new FakeBitmap();
    const stray = new FakeBitmap();
    registry.deliverFrame(2, second.asBitmap);
    registry.deliverFrame(1, first.asBitmap);
    registry.deliverFrame(9, stray.asBitmap);
    // The second stray frame adds no log line: the registry remembers id 9 as already logged until
    // a view attaches to it. It is still acknowledged.
    registry.deliverFrame(9, new FakeBitmap().asBitmap);

    expect(shown).toEqual([
      ["two", second],
      ["one", first],
    ]);
    // Shown frames stay open because they belong to the view once it is called, and these views
    // merely record them.
    expect([first.closed, second.closed, stray.closed]).toEqual([false, false, true]);
    expect(logs).toEqual(["textures: dropped a frame for texture 9: nothing shows it"]);

    // Acknowledgements wait for the next display frame, one per frame, shown or not.
    expect(acks).toEqual([]);
    // The first delivery requests the display frame and the other three join its queue, so one run
    // sends all four in delivery order: 2, 1, 9, 9.
    frames.runFrame();
    expect(acks).toEqual([
      { textureId: 2, shown: true },
      { textureId: 1, shown: true },
      { textureId: 9, shown: false },
      { textureId: 9, shown: false },
    ]);

    // With its view detached, id 1 is handled like the stray id: the frame is closed and the view
    // is not called again.
    detachOne();
    const late = new FakeBitmap();
    registry.deliverFrame(1, late.asBitmap);
    expect(late.closed).toBe(true);
    expect(shown).toHaveLength(2);
  });

  it("keeps the newer view of a texture when the older one detaches", () => {
    const { registry } = registryWithAcks();
    const seen: string[] = [];
    const detachOld = registry.attach(4, () => seen.push("old"));
    registry.attach(4, () => seen.push("new"));
    // Detaching removes the entry only if it still holds the caller's own view. By now id 4 maps
    // to the newer one, so this call changes nothing.
    detachOld();
    registry.deliverFrame(4, new FakeBitmap().asBitmap);
    expect(seen).toEqual(["new"]);
    expect(registry.isAttached(4)).toBe(true);
  });

  it("closes a frame its view fails to draw and acknowledges it as not shown", () => {
    const { registry, frames, logs, acks } = registryWithAcks();
    // The registry marks a frame as shown only after the view returns, so a throw leaves it false.
    // The error is caught there and does not reach the caller of deliverFrame.
    registry.attach(3, () => {
      throw new Error("context lost");
    });
    const bitmap = new FakeBitmap();
    registry.deliverFrame(3, bitmap.asBitmap);
    frames.runFrame();
    expect(bitmap.closed).toBe(true);
    expect(acks).toEqual([{ textureId: 3, shown: false }]);
    expect(logs).toEqual(["textures: could not show a frame of texture 3: context lost"]);
  });

  // The string "frame" marks rows that need a real fake bitmap. Invalid ids are handled but get no
  // acknowledgement, whereas a missing bitmap under the valid id 5 is acknowledged as not shown.
  it.each<{ message: string; side: Record<string, unknown>; handled: boolean; acks: TextureAck[] }>(
    [
      {
        message: "a texture frame",
        side: { textureId: 5, bitmap: "frame" },
        handled: true,
        acks: [{ textureId: 5, shown: true }],
      },
      {
        message: "a frame with a negative texture id",
        side: { textureId: -1, bitmap: "frame" },
        handled: true,
        acks: [],
      },
      {
        message: "a frame with a fractional texture id",
        side: { textureId: 1.5, bitmap: "frame" },
        handled: true,
        acks: [],
      },
      {
        message: "a frame without a bitmap",
        side: { textureId: 5, bitmap: null },
        handled: true,
        acks: [{ textureId: 5, shown: false }],
      },
      { message: "another side message", side: { type: "other" }, handled: false, acks: [] },
    ],
  )("takes $message as a side message", ({ side, handled, acks: expected }) => {
    const { registry, frames, acks } = registryWithAcks();
    registry.attach(5, () => undefined);
    const bitmap = new FakeBitmap();
    // Spread order matters: a row's own type replaces "texture", as in the last row, and the fresh
    // bitmap replaces the "frame" marker.
    const message = {
      type: "texture",
      ...side,
      ...(side.bitmap === "frame" ? { bitmap } : {}),
    } as SideMessage;
    expect(registry.handleSideMessage(message)).toBe(handled);
    frames.runFrame();
    expect(acks).toEqual(expected);
    // A frame that goes nowhere is freed.
    if (side.bitmap === "frame" && expected.length === 0) expect(bitmap.closed).toBe(true);
  });
});

describe("texture transports", () => {
  it("carries frames and acknowledgements beside the window bridge", async () => {
    const [page, frame] = framePair("https://host.test", "https://module.test");
    const hostAcks: SideMessage[] = [];
    const hostBridge = createWindowBridge({
      self: page,
      peer: () => frame,
      peerOrigin: "https://module.test",
      log: () => undefined,
      onSideMessage: (message) => hostAcks.push(message),
    });
    const frames = new ManualFrames();
    const registry = new TextureRegistry({ frames, log: () => undefined });
    // The registry has to exist before this bridge, which takes its handler at creation.
    // handleSideMessage is an arrow-function property, so it keeps its registry when passed on its
    // own.
    const moduleBridge = createWindowBridge({
      self: frame,
      peer: () => page,
      peerOrigin: "https://host.test",
      log: () => undefined,
      onSideMessage: registry.handleSideMessage,
    });
    // This wires only the way back, from acknowledgement to side message; incoming frames use the
    // handler given to the bridge above.
    connectWindowTextures(moduleBridge, registry);
    const drawn: unknown[] = [];
    registry.attach(7, (bitmap) => drawn.push(bitmap));

    const bitmap = new FakeBitmap();
    // The bitmap appears both in the message and in the transfer list; the check on the posted
    // transfer below covers the second.
    hostBridge.postSideMessage({ type: "texture", textureId: 7, bitmap }, [bitmap]);
    await Promise.resolve();
    expect(drawn).toEqual([bitmap]);
    expect(frame.posted.at(-1)?.transfer).toEqual([bitmap]);

    // Running the frame makes the registry post the acknowledgement through the module's bridge,
    // and the await lets it arrive at the host's handler.
    frames.runFrame();
    await Promise.resolve();
    expect(hostAcks).toEqual([{ type: "textureAck", textureId: 7, shown: true }]);
  });

  it("lets a WebView host deliver frames and hear acknowledgements through varnelTextures", () => {
    const frames = new ManualFrames();
    const registry = new TextureRegistry({ frames, log: () => undefined });
    // A plain object takes the place of globalThis, so the test leaves no global behind.
    const scope: { varnelTextures?: VarnelTextures } = {};
    const undo = exposeTextureRegistry(registry, scope);
    const heard: [number, boolean][] = [];
    // Setting onack after exposing works because the property is read anew for each
    // acknowledgement.
    scope.varnelTextures!.onack = (textureId, shown) => heard.push([textureId, shown]);
    registry.attach(2, () => undefined);

    scope.varnelTextures!.deliverFrame(2, new FakeBitmap().asBitmap);
    scope.varnelTextures!.deliverFrame(3, new FakeBitmap().asBitmap);
    frames.runFrame();
    expect(heard).toEqual([
      [2, true],
      [3, false],
    ]);

    // Undo deletes the property only while it still holds the object this call exposed, which is
    // the case here.
    undo();
    expect(scope.varnelTextures).toBeUndefined();
  });
});

/*
 * Exercises the sender's flow control without a bridge or real images: posted messages land in an
 * array, sources become named fake bitmaps, and acknowledgements are fed in by hand. A frame goes
 * from sendFrame through the bitmap maker to either the post callback or the single waiting slot,
 * and an acknowledgement empties that slot.
 */
import { describe, expect, it } from "vitest";
import type { SideMessage } from "varnel";
import { TextureSender } from "./texture_sender.ts";
import { FakeBitmap } from "./testdata/fake_bitmap.ts";

/** A sender whose "sources" are frame names, turned into fake bitmaps. */
function sender() {
  const posted: { message: SideMessage; transfer: Transferable[] }[] = [];
  const made: FakeBitmap[] = [];
  const logs: string[] = [];
  const textures = new TextureSender({
    post: (message, transfer) => posted.push({ message, transfer }),
    makeBitmap: (source) => {
      const bitmap = new FakeBitmap(source as unknown as string);
      // Recorded when the frame is asked for, so this list follows the order of the calls and also
      // holds frames that are never posted.
      made.push(bitmap);
      return Promise.resolve(bitmap);
    },
    log: (text) => logs.push(text),
  });
  const send = (id: number, name: string) =>
    textures.sendFrame(id, name as unknown as ImageBitmapSource);
  const sentNames = () => posted.map((each) => (each.message.bitmap as FakeBitmap).name);
  const ack = (textureId: number, shown = true) =>
    textures.handleSideMessage({ type: "textureAck", textureId, shown });
  return { textures, posted, made, logs, send, sentNames, ack };
}

describe("TextureSender", () => {
  it("keeps one frame in flight and sends only the newest waiting one after the ack", async () => {
    const { textures, posted, made, send, sentNames, ack } = sender();
    const id = textures.createTexture();
    await send(id, "first");
    // Both arrive while "first" is in flight: "second" takes the waiting slot, then "third"
    // replaces it and closes it.
    await Promise.all([send(id, "second"), send(id, "third")]);
    expect(sentNames()).toEqual(["first"]);
    expect(posted[0]).toEqual({
      message: { type: "texture", textureId: id, bitmap: made[0] },
      transfer: [made[0]],
    });
    expect(made.find((bitmap) => bitmap.name === "second")?.closed).toBe(true);

    // The acknowledgement posts the waiting frame synchronously, so there is nothing to await
    // before the check.
    ack(id);
    expect(sentNames()).toEqual(["first", "third"]);
    // A frame the module did not show still counts as acknowledged and frees the texture; only
    // lastShown differs.
    ack(id, false);
    expect(textures.stateOf(id)).toEqual({
      sent: 2,
      acknowledged: 2,
      inFlight: false,
      lastShown: false,
    });

    await send(id, "fourth");
    expect(sentNames()).toEqual(["first", "third", "fourth"]);
  });

  it("keeps the textures' flows apart", async () => {
    const { textures, send, sentNames, ack } = sender();
    const one = textures.createTexture();
    const two = textures.createTexture();
    expect(one).not.toBe(two);
    await send(one, "one-a");
    await send(two, "two-a");
    await send(one, "one-b");
    // Nothing waits on the second texture, so its acknowledgement posts nothing and "one-b" stays
    // queued behind "one-a".
    ack(two);
    expect(sentNames()).toEqual(["one-a", "two-a"]);
    ack(one);
    expect(sentNames()).toEqual(["one-a", "two-a", "one-b"]);
  });

  it("closes the frames of a released texture and ignores stray acknowledgements", async () => {
    const { textures, made, send, sentNames, ack, logs } = sender();
    const id = textures.createTexture();
    await send(id, "first");
    await send(id, "waiting");
    textures.releaseTexture(id);
    expect(made[1]?.closed).toBe(true);
    // The message counts as handled because of its type, even though the texture is gone; it is
    // logged and posts nothing.
    expect(ack(id)).toBe(true);
    expect(sentNames()).toEqual(["first"]);
    expect(logs).toHaveLength(1);
    await expect(send(id, "late")).rejects.toThrow(`no texture ${id}`);
    expect(textures.handleSideMessage({ type: "something else" })).toBe(false);
  });

  it("closes a frame it could not post and lets the next one go", async () => {
    const made: FakeBitmap[] = [];
    let failing = true;
    const textures = new TextureSender({
      post: () => {
        if (failing) throw new Error("bridge closed");
      },
      makeBitmap: () => {
        made.push(new FakeBitmap("frame"));
        return Promise.resolve(made.at(-1)!);
      },
      log: () => undefined,
    });
    const id = textures.createTexture();
    const source = {} as ImageBitmapSource;
    // The failed post leaves the texture without a frame in flight, and the sender swallows the
    // error in its ordering chain, so the next frame is not rejected with it.
    await expect(textures.sendFrame(id, source)).rejects.toThrow("bridge closed");
    expect(made[0]?.closed).toBe(true);
    failing = false;
    await textures.sendFrame(id, source);
    expect(textures.stateOf(id)?.inFlight).toBe(true);
  });
});

/*
 * Drives the frame pump by hand, with a fake renderer, a list in place of the module page and a
 * queue in place of a timer. Nothing is rendered until a test flushes the queue, so each test
 * decides which changes fall together into one frame.
 */
import { describe, expect, it } from "vitest";
import { TextureFramePump } from "./texture_frame_pump.ts";

function pump() {
  const posted: { textureId: number; picture: number }[] = [];
  const queue: (() => void)[] = [];
  let picture = 0;
  const frames = new TextureFramePump({
    // The fake bitmap records the picture number at the moment of rendering, which shows how fresh
    // a posted frame is.
    render: () => ({ picture, close() {} }) as unknown as ImageBitmap,
    post: (textureId, bitmap) =>
      posted.push({ textureId, picture: (bitmap as unknown as { picture: number }).picture }),
    schedule: (callback) => queue.push(callback),
  });
  const flush = () => {
    while (queue.length > 0) queue.shift()!();
  };
  return { frames, posted, flush, draw: (n: number) => (picture = n) };
}

describe("texture frames", () => {
  it("keeps one frame in flight and sends the newest picture after the acknowledgement", () => {
    const { frames, posted, flush, draw } = pump();
    frames.setTexture(4);
    draw(1);
    flush();
    expect(posted).toEqual([{ textureId: 4, picture: 1 }]);
    for (const n of [2, 3, 4]) {
      draw(n);
      // With frame 1 unacknowledged, these calls only mark the picture as changed; pictures 2 and
      // 3 are never posted.
      frames.invalidate();
      flush();
    }
    expect(posted).toHaveLength(1);
    frames.acknowledge(4, true);
    flush();
    expect(posted).toEqual([
      { textureId: 4, picture: 1 },
      { textureId: 4, picture: 4 },
    ]);
    // Nothing changed since: the acknowledgement sends nothing more.
    frames.acknowledge(4, true);
    flush();
    expect(posted).toHaveLength(2);
    expect(frames.waitingForAck).toBe(false);
  });

  it("sends the current picture again after a frame the module did not show", () => {
    const { frames, posted, flush } = pump();
    frames.setTexture(1);
    flush();
    frames.acknowledge(1, false);
    flush();
    expect(posted).toHaveLength(2);
    // The unshown frame counts as acknowledged but not as shown, and its repeat is still in
    // flight.
    expect([frames.sent, frames.acknowledged, frames.shown]).toEqual([2, 1, 0]);
  });

  it("ignores acknowledgements of other textures and starts afresh on a new texture", () => {
    const { frames, posted, flush } = pump();
    frames.setTexture(1);
    flush();
    frames.acknowledge(2, true);
    frames.invalidate();
    flush();
    expect(posted).toHaveLength(1);
    // Changing the texture forgets the unanswered frame of texture 1, so texture 2 need not wait
    // for it.
    frames.setTexture(2);
    flush();
    expect(posted.map((p) => p.textureId)).toEqual([1, 2]);
    frames.setTexture(null);
    // Without a texture nothing is in flight, so this late answer has no effect.
    frames.acknowledge(2, true);
    frames.invalidate();
    flush();
    expect(posted).toHaveLength(2);
  });
});

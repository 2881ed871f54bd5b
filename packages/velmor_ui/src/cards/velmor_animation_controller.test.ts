/*
 * Checks the timing and the endings of animation runs, and the events that the extent rule
 * reports, without waiting for real time. The controller tests step a hand-driven frame source, so
 * each expectation falls on a known millisecond. The rule tests need no frames: they feed a list
 * of extents to a fresh rule and compare the events in order.
 */
import { describe, expect, test } from "vitest";
import { VelmorAnimationController } from "./velmor_animation_controller.ts";
import { VelmorCardExtentRule } from "./velmor_card_extent_rule.ts";
import { VelmorCurves } from "./velmor_curves.ts";
import type { VelmorFrameSource } from "../motion/velmor_frame_source.ts";

/** Frames stepped by hand, 16 ms apart. */
class ManualFrames implements VelmorFrameSource {
  time = 0;
  /**
   * Keyed by handle, so that `cancelFrame` can drop a single waiting callback.
   */
  private queue = new Map<number, () => void>();
  private next = 1;
  requestFrame(callback: () => void): number {
    const handle = this.next++;
    this.queue.set(handle, callback);
    return handle;
  }
  cancelFrame(handle: number): void {
    this.queue.delete(handle);
  }
  now(): number {
    return this.time;
  }
  /**
   * The queue is copied and emptied before the callbacks run, so a callback that asks for another
   * frame gets it in the next step. Looping over the live map would run the new request within the
   * same frame, and a running animation would never let the loop end.
   */
  step(count = 1): void {
    for (let i = 0; i < count; i++) {
      this.time += 16;
      const due = [...this.queue.values()];
      this.queue.clear();
      for (const callback of due) callback();
    }
  }
}

describe("VelmorAnimationController", () => {
  test("lands exactly on its target, with the curve's values on the way", () => {
    const frames = new ManualFrames();
    const seen: number[] = [];
    const controller = new VelmorAnimationController(frames, 350, (v) => seen.push(v), 0.3);
    let done = false;
    void controller.animateTo(0.5, VelmorCurves.easeInOut).then(() => (done = true));
    // 0.2 of the range takes 0.2 of the full duration: 70 ms, five frames.
    frames.step(4);
    // Four steps make 64 ms, just short of the 70 ms run; the fifth reaches 80 ms, past its end,
    // and must give exactly 0.5 with no overshoot.
    expect(controller.value).toBeLessThan(0.5);
    frames.step(1);
    expect(controller.value).toBe(0.5);
    expect(seen.every((v, i) => i === 0 || v >= (seen[i - 1] ?? 0))).toBe(true);
    // The `then` callback above runs as a microtask, so `done` is read one turn later.
    return Promise.resolve().then(() => expect(done).toBe(true));
  });

  test("a new run or set ends the running one, whose promise completes where it stopped", async () => {
    const frames = new ManualFrames();
    const controller = new VelmorAnimationController(frames, 350, () => undefined);
    const first = controller.animateTo(1);
    frames.step(5);
    const midway = controller.value;
    const second = controller.animateTo(0);
    // Starting the second run has already ended the first, so this await settles without another
    // frame, and the value is still the one read midway.
    await first;
    expect(controller.value).toBe(midway);
    controller.set(0.25);
    await second;
    expect(controller.value).toBe(0.25);
    // Thirty steps are 480 ms, longer than a full 350 ms run, so a frame left over from either run
    // would have moved the value by now.
    frames.step(30);
    expect(controller.value).toBe(0.25);
  });
});

describe("VelmorCardExtentRule", () => {
  // Feeds the extents one by one to a new rule and returns the names of its callbacks in the order
  // they fired.
  function follow(extents: readonly number[], half?: number): string[] {
    const events: string[] = [];
    const rule = new VelmorCardExtentRule({
      halfExpandedSize: () => half,
      onClosed: () => events.push("closed"),
      onCollapseStarted: () => events.push("collapseStarted"),
      onExpanded: () => events.push("expanded"),
    });
    for (const x of extents) rule.apply(x);
    return events;
  }

  test.each([
    ["fully open only at exactly 1", [0.5, 0.9999999], undefined, []],
    [
      "open, leave, open again without a half size: reported once",
      [1, 0.8, 1],
      undefined,
      ["expanded", "collapseStarted"],
    ],
    [
      "open again after resting at the half size",
      [1, 0.7, 0.5, 0.7, 1],
      0.5,
      ["expanded", "collapseStarted", "expanded"],
    ],
    [
      "closed once when it falls below 0.05 while shrinking",
      [1, 0.3, 0.04, 0.01, 0],
      undefined,
      ["expanded", "collapseStarted", "closed"],
    ],
    ["growing below 0.05 is no close", [0, 0.01, 0.04], undefined, []],
  ] as const)("%s", (_name, extents, half, expected) => {
    expect(follow(extents, half)).toEqual(expected);
  });
});

/*
 * Drives the frame loop and the release speed calculation with hand-set times, so no browser frame
 * or real clock is involved. `Frames` is both clock and frame queue: a step moves the time on and
 * runs the callbacks that were waiting. Awaiting `run.done` also proves that the promise settles,
 * since a run left open would hang the test.
 */
import { describe, expect, it } from "vitest";
import { startFrameRun } from "./frame_tween.ts";
import { VelmorVelocityTracker } from "./velmor_velocity_tracker.ts";

/** Frames stepped by hand, without React. */
class Frames {
  time = 0;
  private next = 1;
  readonly pending = new Map<number, () => void>();
  now = () => this.time;
  requestFrame = (callback: () => void) => {
    this.pending.set(this.next, callback);
    return this.next++;
  };
  cancelFrame = (handle: number) => void this.pending.delete(handle);
  step(ms: number): void {
    this.time += ms;
    // Copied and cleared before the callbacks run: a tick asks for its next frame from inside its
    // callback, and clearing afterwards would drop that request.
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const callback of due) callback();
  }
}

describe("frame runs", () => {
  it("reports progress each frame, ends exactly on 1 and then completes", async () => {
    const frames = new Frames();
    const seen: number[] = [];
    let ended = 0;
    const run = startFrameRun(
      frames,
      100,
      (t) => seen.push(t),
      () => ended++,
    );
    // The clock reads 40, 80 and 120 of 100 ms; the last, 1.2, is clamped to 1.
    for (const ms of [40, 40, 40]) frames.step(ms);
    await run.done;
    expect(seen).toEqual([0.4, 0.8, 1]);
    expect([ended, frames.pending.size]).toEqual([1, 0]);
  });

  it("stopped, also from inside a frame, asks for no frame, skips the end and completes", async () => {
    const frames = new Frames();
    let ended = false;
    // The callback may read `run` because a positive duration defers the first call to a frame,
    // when the constant is already set.
    const run = startFrameRun(
      frames,
      100,
      () => run.stop(),
      () => (ended = true),
    );
    frames.step(10);
    await run.done;
    expect([ended, frames.pending.size]).toEqual([false, 0]);
  });

  it("with no duration makes its one call at once", () => {
    const seen: number[] = [];
    startFrameRun(new Frames(), 0, (t) => seen.push(t));
    expect(seen).toEqual([1]);
  });
});

describe("release velocity", () => {
  // In the third case the sample at 0 goes when 200 arrives, while 150 stays at 250 because its
  // age of exactly 100 is still inside the window: (60 - 30) / 100 = 0.3.
  it.each([
    // keep, samples (t, position), px per ms
    [
      { count: 2 },
      [
        [0, 0],
        [10, 100],
        [20, 110],
      ],
      1,
    ],
    [
      { windowMs: 100 },
      [
        [0, 0],
        [50, 10],
        [300, 60],
      ],
      0.2,
    ], // two kept though older
    [
      { windowMs: 100 },
      [
        [0, 0],
        [150, 30],
        [200, 40],
        [250, 60],
      ],
      0.3,
    ],
    [{ count: 5 }, [[5, 10]], 0],
    [
      { count: 5 },
      [
        [5, 10],
        [5, 20],
      ],
      0,
    ],
  ] as const)("%j over %j gives %d", (keep, samples, velocity) => {
    const tracker = new VelmorVelocityTracker(keep);
    for (const [t, position] of samples) tracker.add(t, position);
    expect(tracker.velocity()).toBeCloseTo(velocity, 6);
  });
});

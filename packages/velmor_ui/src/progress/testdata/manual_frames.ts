import { act } from "@testing-library/react";
import type { VelmorFrameSource } from "../../motion/velmor_frame_source.ts";

/** Display frames stepped by hand: `advance(ms)` moves the clock and runs one frame. */
export class ManualFrames implements VelmorFrameSource {
  private time = 0;
  private nextHandle = 1;
  private readonly pending = new Map<number, () => void>();

  now(): number {
    return this.time;
  }

  requestFrame(callback: () => void): number {
    const handle = this.nextHandle++;
    this.pending.set(handle, callback);
    return handle;
  }

  cancelFrame(handle: number): void {
    this.pending.delete(handle);
  }

  /** Moves the clock by `ms` and runs the frames that were waiting, inside React's act. */
  advance(ms: number): void {
    this.time += ms;
    const due = [...this.pending.values()];
    this.pending.clear();
    act(() => {
      for (const callback of due) callback();
    });
  }
}

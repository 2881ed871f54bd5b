import type { FrameScheduler } from "../../time/time_source.ts";

/** Display frames that run only when a test says so. */
export class ManualFrames implements FrameScheduler {
  private readonly callbacks = new Map<number, () => void>();
  private last = 0;

  get pending(): number {
    return this.callbacks.size;
  }

  requestFrame(callback: () => void): number {
    this.last += 1;
    this.callbacks.set(this.last, callback);
    return this.last;
  }

  cancelFrame(handle: number): void {
    this.callbacks.delete(handle);
  }

  /** Runs the callbacks requested so far (those they request wait for the next frame). */
  runFrame(): void {
    const due = [...this.callbacks.values()];
    this.callbacks.clear();
    for (const callback of due) callback();
  }
}

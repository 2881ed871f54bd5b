import type { VelmorFrameSource } from "./velmor_frame_source.ts";

/** A run of frames started by `startFrameRun`. */
export interface VelmorFrameRun {
  /** Ends the run where it stands; `done` then completes (no further frame, no `onEnd`). */
  stop(): void;
  /** Completes when the run has reached its end or was stopped; it never stays open. */
  readonly done: Promise<void>;
}

/**
 * The one loop of the frame-driven animations: on every display frame for `duration` ms calls
 * `onFrame` with the linear progress t (above 0, at most 1; the last call exactly 1), then
 * `onEnd`. A duration of 0 or less makes that one call at once. A run stopped from inside
 * `onFrame` asks for no further frame.
 */
export function startFrameRun(
  frames: VelmorFrameSource,
  duration: number,
  onFrame: (t: number) => void,
  onEnd?: () => void,
): VelmorFrameRun {
  let resolve!: () => void;
  const done = new Promise<void>((r) => (resolve = r));
  let handle: number | null = null;
  let live = true;
  const finish = () => {
    live = false;
    onEnd?.();
    resolve();
  };
  const start = frames.now();
  const tick = () => {
    handle = null;
    if (!live) return;
    const t = Math.min(Math.max((frames.now() - start) / duration, 0), 1);
    onFrame(t);
    if (!live) return;
    if (t >= 1) finish();
    else handle = frames.requestFrame(tick);
  };
  if (duration <= 0) {
    onFrame(1);
    if (live) finish();
  } else {
    handle = frames.requestFrame(tick);
  }
  return {
    stop() {
      if (!live) return;
      live = false;
      if (handle !== null) frames.cancelFrame(handle);
      handle = null;
      resolve();
    },
    done,
  };
}

/**
 * Calls `onFrame` with 0 at once and then as `startFrameRun` does, then `onEnd`. The returned
 * function stops it early.
 */
export function runFrameTween(
  frames: VelmorFrameSource,
  duration: number,
  onFrame: (t: number) => void,
  onEnd?: () => void,
): () => void {
  if (duration > 0) onFrame(0);
  const run = startFrameRun(frames, duration, onFrame, onEnd);
  return () => run.stop();
}

/**
 * The one run at a time of a value that a controller moves: `animate` ends the running one
 * (its promise completes where it stopped) and moves the value from `from` to `to` along
 * `curve`, ending exactly on `to`.
 */
export class VelmorTween {
  private run: VelmorFrameRun | null = null;

  get isRunning(): boolean {
    return this.run !== null;
  }

  animate(
    frames: VelmorFrameSource,
    duration: number,
    from: number,
    to: number,
    curve: (t: number) => number,
    update: (value: number) => void,
  ): Promise<void> {
    this.stop();
    let run: VelmorFrameRun | null = null;
    let ended = false;
    run = startFrameRun(frames, duration, (t) => {
      if (t >= 1) {
        ended = true;
        if (run !== null && this.run === run) this.run = null;
      }
      update(t >= 1 ? to : from + (to - from) * curve(t));
    });
    if (!ended) this.run = run;
    return run.done;
  }

  /** Ends the running animation where it stands. */
  stop(): void {
    const run = this.run;
    if (run === null) return;
    this.run = null;
    run.stop();
  }
}

import type { VelmorCurve } from "./velmor_curves.ts";
import { VelmorCurves } from "./velmor_curves.ts";
import type { VelmorFrameSource } from "./velmor_frame_source.ts";

interface Run {
  readonly from: number;
  readonly to: number;
  readonly start: number;
  readonly duration: number;
  readonly curve: VelmorCurve;
  handle: number | null;
  readonly resolve: () => void;
}

/**
 * A value between 0 and 1 moved by display frames. Its listener hears every new value; an
 * animation ends exactly on its target. A new animation, `set` or `stop` ends the running one,
 * whose promise then completes where it stopped (a promise never stays open).
 */
export class VelmorAnimationController {
  private current: number;
  private run: Run | null = null;
  private disposed = false;

  constructor(
    private readonly frames: VelmorFrameSource,
    /** The full length of a run from 0 to 1, in ms; shorter distances take their share of it. */
    readonly duration: number,
    private readonly onChange: (value: number) => void,
    initial = 0,
  ) {
    this.current = initial;
  }

  get value(): number {
    return this.current;
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  /** Sets the value at once, ending a running animation. */
  set(value: number): void {
    this.stop();
    this.update(value);
  }

  /**
   * Moves the value to `target` along `curve` (applied over this run), taking the share of the
   * full duration that the distance is of the whole range; completes when the value is there or
   * the run is ended early.
   */
  animateTo(target: number, curve: VelmorCurve = VelmorCurves.linear): Promise<void> {
    this.stop();
    if (this.disposed) return Promise.resolve();
    const duration = this.duration * Math.abs(target - this.current);
    if (duration <= 0) {
      this.update(target);
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      const run: Run = {
        from: this.current,
        to: target,
        start: this.frames.now(),
        duration,
        curve,
        handle: null,
        resolve,
      };
      this.run = run;
      this.schedule(run);
    });
  }

  /** Ends a running animation where it is. */
  stop(): void {
    const run = this.run;
    if (run === null) return;
    this.run = null;
    if (run.handle !== null) this.frames.cancelFrame(run.handle);
    run.resolve();
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
  }

  private schedule(run: Run): void {
    run.handle = this.frames.requestFrame(() => {
      run.handle = null;
      if (this.run !== run) return;
      const t = (this.frames.now() - run.start) / run.duration;
      if (t >= 1) {
        this.run = null;
        this.update(run.to);
        run.resolve();
        return;
      }
      this.update(run.from + (run.to - run.from) * run.curve(Math.max(0, t)));
      if (this.run === run) this.schedule(run);
    });
  }

  private update(value: number): void {
    if (this.disposed || value === this.current) return;
    this.current = value;
    this.onChange(value);
  }
}

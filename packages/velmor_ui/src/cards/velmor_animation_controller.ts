import type { VelmorCurve } from "./velmor_curves.ts";
import { VelmorCurves } from "./velmor_curves.ts";
import { VelmorTween } from "../motion/frame_tween.ts";
import type { VelmorFrameSource } from "../motion/velmor_frame_source.ts";

/**
 * A value between 0 and 1 moved by display frames. Its listener hears every new value; an
 * animation ends exactly on its target. A new animation, `set` or `stop` ends the running one,
 * whose promise then completes where it stopped (a promise never stays open).
 */
export class VelmorAnimationController {
  private current: number;
  private readonly tween = new VelmorTween();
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
    return this.tween.isRunning;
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
    return this.tween.animate(this.frames, duration, this.current, target, curve, (value) =>
      this.update(value),
    );
  }

  /** Ends a running animation where it is. */
  stop(): void {
    this.tween.stop();
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
  }

  private update(value: number): void {
    if (this.disposed || value === this.current) return;
    this.current = value;
    this.onChange(value);
  }
}

import type { VelmorCurve } from "../cards/velmor_curves.ts";
import { VelmorCurves } from "../cards/velmor_curves.ts";
import { VelmorTween } from "../motion/frame_tween.ts";
import type { VelmorFrameSource } from "../motion/velmor_frame_source.ts";

/** What a wheel tells the controller that drives it when it attaches. */
export interface FixedExtentScrollView {
  readonly itemExtent: number;
  readonly itemCount: number;
  readonly frames: VelmorFrameSource;
}

/**
 * The scroll position of a wheel whose rows all have one extent. It opens on `initialItem`; while
 * a wheel is attached its offset runs from 0 to the last row's offset and listeners hear every
 * change. Unattached, `selectedItem` is the initial item and moves resolve at once.
 */
export class FixedExtentScrollController {
  private view: FixedExtentScrollView | null = null;
  private currentOffset = 0;
  private readonly tween = new VelmorTween();
  private positioned = false;
  private readonly listeners = new Set<() => void>();

  constructor(readonly initialItem = 0) {}

  get hasClients(): boolean {
    return this.view !== null;
  }

  /** The scroll offset in pixels (0 until a wheel first attaches). */
  get offset(): number {
    return this.currentOffset;
  }

  /** The row nearest the centre. */
  get selectedItem(): number {
    const view = this.view;
    if (view === null) return this.initialItem;
    return this.itemAt(this.currentOffset);
  }

  /**
   * The offset a wheel of rows `itemExtent` high shows: the current one once positioned, before
   * that the initial item's.
   */
  offsetFor(itemExtent: number): number {
    return this.positioned ? this.currentOffset : this.initialItem * itemExtent;
  }

  /** Whether an animation of the controller is running. */
  get isAnimating(): boolean {
    return this.tween.isRunning;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Shows `item` at once. */
  jumpToItem(item: number): void {
    const view = this.view;
    if (view === null) return;
    this.jumpTo(this.clampItem(item) * view.itemExtent);
  }

  /** Moves to `item` over `durationMs` along `curve`; resolves when there or interrupted. */
  animateToItem(
    item: number,
    durationMs = 200,
    curve: VelmorCurve = VelmorCurves.ease,
  ): Promise<void> {
    const view = this.view;
    if (view === null) return Promise.resolve();
    return this.animateTo(this.clampItem(item) * view.itemExtent, durationMs, curve);
  }

  /** Sets the offset at once (kept within the rows), ending a running animation. */
  jumpTo(offset: number): void {
    this.stop();
    this.update(offset);
  }

  /** Moves the offset to `target` over `durationMs`; resolves when there or interrupted. */
  animateTo(
    target: number,
    durationMs: number,
    curve: VelmorCurve = VelmorCurves.ease,
  ): Promise<void> {
    this.stop();
    const view = this.view;
    if (view === null) return Promise.resolve();
    const from = this.currentOffset;
    const to = this.clampOffset(target);
    if (durationMs <= 0 || from === to) {
      this.update(to);
      return Promise.resolve();
    }
    return this.tween.animate(view.frames, durationMs, from, to, curve, (value) =>
      this.update(value),
    );
  }

  /** Ends a running animation where it stands. */
  stop(): void {
    this.tween.stop();
  }

  /** Called by the wheel that shows this controller's position. */
  attach(view: FixedExtentScrollView): void {
    const before = this.offsetFor(view.itemExtent);
    this.view = view;
    this.currentOffset = this.clampOffset(before);
    this.positioned = true;
    if (this.currentOffset !== before) for (const listener of [...this.listeners]) listener();
  }

  /** Called by the wheel when it goes; the position is kept for the next wheel. */
  detach(view: FixedExtentScrollView): void {
    if (this.view !== view) return;
    this.stop();
    this.view = null;
  }

  /** The row whose centre is nearest `offset`. */
  itemAt(offset: number): number {
    const view = this.view;
    if (view === null || view.itemCount === 0) return 0;
    return this.clampItem(Math.round(offset / view.itemExtent));
  }

  private clampItem(item: number): number {
    const count = this.view?.itemCount ?? 0;
    return Math.min(Math.max(Math.round(item), 0), Math.max(count - 1, 0));
  }

  private clampOffset(offset: number): number {
    const view = this.view;
    if (view === null) return offset;
    const max = Math.max(view.itemCount - 1, 0) * view.itemExtent;
    return Math.min(Math.max(offset, 0), max);
  }

  private update(offset: number): void {
    const next = this.clampOffset(offset);
    if (next === this.currentOffset) return;
    this.currentOffset = next;
    for (const listener of [...this.listeners]) listener();
  }
}

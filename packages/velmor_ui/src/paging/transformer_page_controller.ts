import type { VelmorCurve } from "../cards/velmor_curves.ts";
import { VelmorCurves } from "../cards/velmor_curves.ts";
import { VelmorTween } from "../motion/frame_tween.ts";
import type { VelmorFrameSource } from "../motion/velmor_frame_source.ts";

/** The real page of item 0 when looping. */
export const kMiddleValue = 1_000_000_000;
/** The pages added to the item count when looping, a practically endless strip. */
export const kMaxValue = 2_000_000_000;

/**
 * The position of a pager over real pages. With `loop` item i sits at real page
 * i + 1,000,000,000 of a strip 2,000,000,000 pages longer than the items, so that both
 * directions run practically for ever; without, real pages are the items.
 */
export class TransformerPageController {
  readonly loop: boolean;
  readonly itemCount: number;
  readonly viewportFraction: number;
  /** The real page the pager opens on. */
  readonly initialPage: number;
  private frames: VelmorFrameSource | null = null;
  private currentPage: number;
  private readonly tween = new VelmorTween();
  private readonly listeners = new Set<() => void>();

  constructor(options: {
    readonly loop: boolean;
    readonly itemCount: number;
    /** The item to open on. */
    readonly initialIndex?: number;
    readonly viewportFraction?: number;
  }) {
    this.loop = options.loop;
    this.itemCount = options.itemCount;
    this.viewportFraction = options.viewportFraction ?? 1;
    this.initialPage = this.getRealIndexFromRenderIndex(options.initialIndex ?? 0);
    this.currentPage = this.initialPage;
  }

  getRealItemCount(): number {
    if (this.itemCount === 0) return 0;
    return this.loop ? this.itemCount + kMaxValue : this.itemCount;
  }

  getRealIndexFromRenderIndex(index: number): number {
    return this.loop ? index + kMiddleValue : index;
  }

  getRenderIndexFromRealIndex(real: number): number {
    if (this.itemCount === 0) return 0;
    if (!this.loop) return real;
    const offset = (real - kMiddleValue) % this.itemCount;
    return offset < 0 ? offset + this.itemCount : offset;
  }

  /** The fractional real page the pager shows (0 until a pager shows it). */
  get realPage(): number {
    return this.frames === null ? 0 : this.currentPage;
  }

  /** The page as last set, also while no pager shows it. */
  get page(): number {
    return this.currentPage;
  }

  get hasClients(): boolean {
    return this.frames !== null;
  }

  get isAnimating(): boolean {
    return this.tween.isRunning;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  attach(frames: VelmorFrameSource): void {
    this.frames = frames;
  }

  detach(frames: VelmorFrameSource): void {
    if (this.frames !== frames) return;
    this.stop();
    this.frames = null;
  }

  /** Shows `page` at once (within the strip), ending a running animation. */
  jumpToPage(page: number): void {
    this.stop();
    this.update(page);
  }

  /** Moves to `page` over `durationMs` along `curve`; settles when there or interrupted. */
  animateToPage(
    page: number,
    durationMs: number,
    curve: VelmorCurve = VelmorCurves.ease,
  ): Promise<void> {
    this.stop();
    const frames = this.frames;
    const to = this.clamp(page);
    const from = this.currentPage;
    if (frames === null || durationMs <= 0 || from === to) {
      this.update(to);
      return Promise.resolve();
    }
    return this.tween.animate(frames, durationMs, from, to, curve, (value) => this.update(value));
  }

  /** Ends a running animation where it stands. */
  stop(): void {
    this.tween.stop();
  }

  /** A page kept within the strip. */
  clamp(page: number): number {
    const last = Math.max(this.getRealItemCount() - 1, 0);
    return Math.min(Math.max(page, 0), last);
  }

  private update(page: number): void {
    const next = this.clamp(page);
    if (next === this.currentPage) return;
    this.currentPage = next;
    for (const listener of [...this.listeners]) listener();
  }
}

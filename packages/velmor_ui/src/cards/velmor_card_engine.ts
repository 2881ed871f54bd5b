import { VelmorAnimationController } from "./velmor_animation_controller.ts";
import { VelmorCardExtentRule, velmorCardClosedExtent } from "./velmor_card_extent_rule.ts";
import type { VelmorCardBottomState } from "./velmor_card_key.ts";
import { VelmorCardScrollController } from "./velmor_card_scroll_controller.ts";
import { VelmorCardState } from "./velmor_card_state.ts";
import { VelmorCurves } from "./velmor_curves.ts";
import type { VelmorFrameSource } from "../motion/velmor_frame_source.ts";
import { VelmorVelocityTracker } from "../motion/velmor_velocity_tracker.ts";

/** The slide of a card, and a sheet's snap, from 0 to 1. */
export const velmorCardAnimationMs = 350;

/** How far a pointer moves before the gesture counts as a drag (CSS px). */
const dragSlop = 6;
/** A release faster than this (px per ms) snaps a sheet onwards in its direction. */
const flingVelocity = 0.5;
/** Only the moves of this last stretch of a drag count for its release speed (ms). */
const velocityWindow = 100;

/** What the engine reads of its card's settings, always the latest. */
export interface VelmorCardEngineSettings {
  readonly isDraggableSheet: boolean;
  readonly initialState: VelmorCardState;
  readonly halfExpandedSize: number | undefined;
  readonly dragAreaHeight: number;
  readonly canCollapse: (() => boolean) | undefined;
  readonly onExpanded: (() => void) | undefined;
  readonly onCollapsed: (() => void) | undefined;
  readonly onCollapseStarted: (() => void) | undefined;
  readonly onWillPop: (() => Promise<boolean> | boolean) | undefined;
}

interface Gesture {
  readonly pointerId: number;
  readonly startY: number;
  lastY: number;
  /** The drag began on the content's scroller. */
  readonly inScroller: boolean;
  /** Height that one full extent spans, in px. */
  readonly size: number;
  taken: boolean;
  pending: number;
  frame: number | null;
  readonly samples: VelmorVelocityTracker;
}

function clamp01(value: number): number {
  return value < 0 ? 0 : value > 1 ? 1 : value;
}

function isTextEntry(element: Element): boolean {
  return (
    element instanceof HTMLInputElement ||
    element instanceof HTMLTextAreaElement ||
    (element instanceof HTMLElement && element.isContentEditable)
  );
}

/**
 * The moving parts of one bottom card, apart from React: its slide (`position`), in the sheet
 * form its size (`extent`), the extent rule, and the pointer drags. Every frame writes the
 * card's transform and the scrim's opacity straight to their elements; nothing is laid out per
 * frame.
 */
export class VelmorCardEngine implements VelmorCardBottomState {
  settings: VelmorCardEngineSettings;
  readonly scroll = new VelmorCardScrollController();

  private readonly position: VelmorAnimationController;
  private readonly extent: VelmorAnimationController;
  private readonly rule: VelmorCardExtentRule;
  private root: HTMLElement | null = null;
  private card: HTMLElement | null = null;
  private faded: HTMLElement[] = [];
  private gesture: Gesture | null = null;
  private collapsing = 0;
  private dragging = false;
  private suppressClick = false;
  private detachListeners: (() => void) | null = null;
  private stopGestureListeners: (() => void) | null = null;

  constructor(
    private readonly frames: VelmorFrameSource,
    settings: VelmorCardEngineSettings,
  ) {
    this.settings = settings;
    const draw = () => this.draw();
    this.position = new VelmorAnimationController(frames, velmorCardAnimationMs, draw);
    this.extent = new VelmorAnimationController(
      frames,
      velmorCardAnimationMs,
      draw,
      this.initialExtent(),
    );
    this.rule = new VelmorCardExtentRule({
      halfExpandedSize: () => this.settings.halfExpandedSize,
      onClosed: () => this.settings.onCollapsed?.(),
      onCollapseStarted: () => this.settings.onCollapseStarted?.(),
      onExpanded: () => this.settings.onExpanded?.(),
    });
  }

  /** Takes the card's latest settings. */
  configure(settings: VelmorCardEngineSettings): void {
    this.settings = settings;
  }

  get cardState(): VelmorCardState {
    return this.rule.cardState;
  }

  get isClosed(): boolean {
    return this.rule.isClosed;
  }

  get isCollapsing(): boolean {
    return this.collapsing > 0;
  }

  get isDragging(): boolean {
    return this.dragging;
  }

  /** The drawn extent: the slide position, times the size in the sheet form. */
  get currentExtent(): number {
    return this.settings.isDraggableSheet
      ? this.position.value * this.extent.value
      : this.position.value;
  }

  /** Takes the card's elements, draws the current state into them and starts listening. */
  attach(root: HTMLElement, card: HTMLElement, faded: HTMLElement[]): void {
    this.detach();
    this.root = root;
    this.card = card;
    this.faded = faded;
    this.writeStyles();
    const down = (event: PointerEvent) => this.onPointerDown(event);
    const touchMove = (event: TouchEvent) => {
      if (this.gesture?.taken === true && event.cancelable) event.preventDefault();
    };
    const click = (event: MouseEvent) => {
      if (!this.suppressClick) return;
      this.suppressClick = false;
      event.preventDefault();
      event.stopPropagation();
    };
    card.addEventListener("pointerdown", down);
    card.addEventListener("touchmove", touchMove, { passive: false });
    card.addEventListener("click", click, true);
    this.detachListeners = () => {
      card.removeEventListener("pointerdown", down);
      card.removeEventListener("touchmove", touchMove);
      card.removeEventListener("click", click, true);
    };
  }

  /** Stops listening and ends running animations (their promises complete). */
  detach(): void {
    this.endGesture();
    this.detachListeners?.();
    this.detachListeners = null;
    this.position.stop();
    this.extent.stop();
    this.root = null;
    this.card = null;
    this.faded = [];
  }

  /**
   * Slides the card fully open. A card that closed may close again afterwards; a sheet that
   * closed by shrinking comes back at its opening size.
   */
  expand(): Promise<void> {
    this.rule.reopen();
    if (this.settings.isDraggableSheet && this.extent.value < velmorCardClosedExtent) {
      this.position.set(0);
      this.extent.set(this.initialExtent());
    }
    return this.position.animateTo(1, VelmorCurves.easeInOut);
  }

  /** Slides the card out (it closes on the way); does nothing once it has closed. */
  async collapse(): Promise<void> {
    if (this.rule.isClosed) return;
    const run = ++this.collapsing;
    this.dropKeyboardFocus();
    try {
      await this.position.animateTo(0, VelmorCurves.easeInOut);
    } finally {
      if (this.collapsing === run) this.collapsing = 0;
    }
  }

  /** A tap on the scrim or the drag handle. */
  requestCollapse(): void {
    if (this.settings.canCollapse?.() === false) return;
    void this.collapse();
  }

  /** Back on a card outside a fragment stack: collapses unless `onWillPop` says exactly true. */
  readonly onBack = async (): Promise<boolean> => {
    const answer = await this.settings.onWillPop?.();
    if (answer !== true) void this.collapse();
    return false;
  };

  private initialExtent(): number {
    const { isDraggableSheet, initialState, halfExpandedSize } = this.settings;
    return isDraggableSheet &&
      initialState === VelmorCardState.halfExpanded &&
      halfExpandedSize !== undefined
      ? halfExpandedSize
      : 1;
  }

  private draw(): void {
    const x = this.currentExtent;
    if (x !== this.rule.lastExtent) this.rule.apply(x);
    this.writeStyles();
  }

  private writeStyles(): void {
    const x = this.currentExtent;
    if (this.card !== null) {
      this.card.style.transform = `translate3d(0, ${(1 - x) * 100}%, 0)`;
    }
    const half = this.settings.halfExpandedSize;
    const opacity = this.rule.isClosed
      ? 0
      : this.settings.isDraggableSheet
        ? x
        : Math.min(this.position.value, half ?? 1);
    for (const element of this.faded) element.style.opacity = String(opacity);
  }

  private dropKeyboardFocus(): void {
    const active = typeof document === "undefined" ? null : document.activeElement;
    if (!(active instanceof HTMLElement)) return;
    if (isTextEntry(active) || (this.root?.contains(active) ?? false)) active.blur();
  }

  private onPointerDown(event: PointerEvent): void {
    const card = this.card;
    if (card === null || this.gesture !== null || this.isCollapsing) return;
    if (event.pointerType === "mouse" && event.button !== 0) return;
    if (this.settings.canCollapse?.() === false) return;
    // Measured from the card's current top edge (the box includes its transform).
    const box = card.getBoundingClientRect();
    if (event.clientY - box.top >= this.settings.dragAreaHeight) return;
    const scroller = this.scroll.element;
    const target = event.target instanceof Node ? event.target : null;
    const gesture: Gesture = {
      pointerId: event.pointerId,
      startY: event.clientY,
      lastY: event.clientY,
      inScroller: scroller !== null && target !== null && scroller.contains(target),
      size: box.height > 0 ? box.height : window.innerHeight,
      taken: false,
      pending: 0,
      frame: null,
      samples: new VelmorVelocityTracker({ windowMs: velocityWindow }).add(
        this.frames.now(),
        event.clientY,
      ),
    };
    this.gesture = gesture;
    const move = (e: PointerEvent) => this.onPointerMove(e);
    const up = (e: PointerEvent) => this.onPointerUp(e);
    window.addEventListener("pointermove", move);
    window.addEventListener("pointerup", up);
    window.addEventListener("pointercancel", up);
    this.stopGestureListeners = () => {
      window.removeEventListener("pointermove", move);
      window.removeEventListener("pointerup", up);
      window.removeEventListener("pointercancel", up);
    };
  }

  private onPointerMove(event: PointerEvent): void {
    const gesture = this.gesture;
    if (gesture === null || event.pointerId !== gesture.pointerId) return;
    if (!gesture.taken) {
      const dy = event.clientY - gesture.startY;
      if (Math.abs(dy) < dragSlop) return;
      if (!this.takes(gesture, dy)) {
        this.endGesture();
        return;
      }
      gesture.taken = true;
      this.dragging = true;
      this.position.stop();
      this.extent.stop();
      try {
        this.card?.setPointerCapture(event.pointerId);
      } catch {
        // The pointer is gone already; its up or cancel ends the drag.
      }
    }
    gesture.pending += event.clientY - gesture.lastY;
    gesture.lastY = event.clientY;
    const t = this.frames.now();
    gesture.samples.add(t, event.clientY);
    gesture.frame ??= this.frames.requestFrame(() => {
      gesture.frame = null;
      this.applyDrag(gesture);
    });
  }

  /** Whether a move of `dy` from the start drags the card rather than scrolling its content. */
  private takes(gesture: Gesture, dy: number): boolean {
    if (!gesture.inScroller) return true;
    if (!this.scroll.isAtTop) return false;
    if (dy > 0) return true;
    // Pushing up grows a sheet that is not at full size before the content scrolls.
    return this.settings.isDraggableSheet && this.extent.value < 1;
  }

  private applyDrag(gesture: Gesture): void {
    if (gesture.pending === 0) return;
    const delta = gesture.pending / gesture.size;
    gesture.pending = 0;
    if (this.settings.isDraggableSheet) this.extent.set(clamp01(this.extent.value - delta));
    else this.position.set(clamp01(this.position.value - delta));
  }

  private onPointerUp(event: PointerEvent): void {
    const gesture = this.gesture;
    if (gesture === null || event.pointerId !== gesture.pointerId) return;
    this.endGesture();
    if (!gesture.taken) return;
    this.applyDrag(gesture);
    // The release of a drag is no tap on what lies under the pointer.
    this.suppressClick = true;
    this.frames.requestFrame(() => {
      this.suppressClick = false;
    });
    if (this.settings.isDraggableSheet) {
      void this.snap(this.releaseVelocity(gesture));
    } else if (this.position.value >= 0.5) {
      void this.expand();
    } else {
      void this.collapse();
    }
  }

  private releaseVelocity(gesture: Gesture): number {
    return gesture.samples.velocity();
  }

  /** Moves a released sheet to a snap size: onwards after a fling, else the nearest. */
  private snap(velocity: number): Promise<void> {
    const half = this.settings.halfExpandedSize;
    const sizes = half === undefined ? [0, 1] : [0, half, 1];
    const x = this.extent.value;
    let target: number;
    if (velocity > flingVelocity) {
      target = sizes.filter((size) => size < x).at(-1) ?? 0;
    } else if (velocity < -flingVelocity) {
      target = sizes.find((size) => size > x) ?? 1;
    } else {
      target = sizes.reduce((best, size) =>
        Math.abs(size - x) < Math.abs(best - x) ? size : best,
      );
    }
    return this.extent.animateTo(target, VelmorCurves.ease);
  }

  private endGesture(): void {
    const gesture = this.gesture;
    if (gesture === null) return;
    this.gesture = null;
    this.dragging = false;
    if (gesture.frame !== null) this.frames.cancelFrame(gesture.frame);
    gesture.frame = null;
    this.stopGestureListeners?.();
    this.stopGestureListeners = null;
    if (gesture.taken && this.card?.hasPointerCapture(gesture.pointerId) === true) {
      this.card.releasePointerCapture(gesture.pointerId);
    }
  }
}

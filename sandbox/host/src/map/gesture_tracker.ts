import { TouchAction, type TouchMessage } from "./touch_message.ts";
import type { Vec } from "./web_mercator.ts";

/** What the map does with the user's fingers (positions in logical pixels). */
export interface GestureListener {
  /** A pan or pinch begins. */
  onGestureStart(): void;
  /** The map point that was under `from` goes under `to`, scaled by `zoomFactor` around it. */
  onGestureMove(from: Vec, to: Vec, zoomFactor: number): void;
  onGestureEnd(): void;
  onTap(at: Vec): void;
  onDoubleTap(at: Vec): void;
}

export interface GestureOptions {
  /** Movement (logical px) before a touch becomes a pan. */
  readonly slop?: number;
  /** Longest press that still counts as a tap (ms). */
  readonly tapTimeout?: number;
  /** Longest pause between the taps of a double tap (ms), and their largest distance (px). */
  readonly doubleTapTimeout?: number;
  readonly doubleTapDistance?: number;
}

const centroid = (points: readonly Vec[]): Vec => ({
  x: points.reduce((sum, p) => sum + p.x, 0) / points.length,
  y: points.reduce((sum, p) => sum + p.y, 0) / points.length,
});

const spread = (a: Vec, b: Vec): number => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * Turns the relayed touch messages into pan, pinch, tap and double tap. Every pointer that is
 * down is tracked by id; a move compares the first two pointers with their previous positions.
 */
export class GestureTracker {
  private readonly pointers = new Map<number, Vec>();
  private downAt = 0;
  private downPoint: Vec = { x: 0, y: 0 };
  private moving = false;
  /** More than one finger was down during this touch: it is no tap. */
  private multi = false;
  private lastTap: { at: number; point: Vec } | null = null;
  private readonly slop: number;
  private readonly tapTimeout: number;
  private readonly doubleTapTimeout: number;
  private readonly doubleTapDistance: number;

  constructor(
    private readonly listener: GestureListener,
    options: GestureOptions = {},
  ) {
    this.slop = options.slop ?? 8;
    this.tapTimeout = options.tapTimeout ?? 500;
    this.doubleTapTimeout = options.doubleTapTimeout ?? 300;
    this.doubleTapDistance = options.doubleTapDistance ?? 40;
  }

  get active(): boolean {
    return this.pointers.size > 0;
  }

  handle(message: TouchMessage): void {
    switch (message.action) {
      case TouchAction.down:
        this.down(message);
        break;
      case TouchAction.move:
        this.move(message);
        break;
      case TouchAction.up:
      case TouchAction.cancel:
        this.up(message);
        break;
    }
  }

  private down(message: TouchMessage): void {
    const first = this.pointers.size === 0;
    for (const p of message.pointers) this.pointers.set(p.id, { x: p.x, y: p.y });
    const count: number = this.pointers.size;
    if (first && count === 1) {
      this.downAt = message.timeMs;
      this.downPoint = [...this.pointers.values()][0]!;
      this.multi = false;
    } else {
      this.multi = true;
    }
  }

  private move(message: TouchMessage): void {
    const before = [...this.pointers.entries()].slice(0, 2);
    for (const p of message.pointers) {
      if (this.pointers.has(p.id)) this.pointers.set(p.id, { x: p.x, y: p.y });
    }
    if (before.length === 0) return;
    const after = before.map(([id]) => this.pointers.get(id)!);
    const previous = before.map(([, point]) => point);
    if (!this.moving) {
      const far = spread(after[0]!, this.downPoint) > this.slop;
      if (!far && !this.multi) return;
      this.moving = true;
      this.listener.onGestureStart();
    }
    const from = centroid(previous);
    const to = centroid(after);
    let factor = 1;
    if (previous.length === 2) {
      const was = spread(previous[0]!, previous[1]!);
      const now = spread(after[0]!, after[1]!);
      if (was > 1 && now > 1) factor = now / was;
    }
    if (from.x !== to.x || from.y !== to.y || factor !== 1) {
      this.listener.onGestureMove(from, to, factor);
    }
  }

  private up(message: TouchMessage): void {
    const cancelled = message.action === TouchAction.cancel;
    let lifted: Vec | null = null;
    for (const p of message.pointers) {
      if (this.pointers.delete(p.id)) lifted = { x: p.x, y: p.y };
    }
    if (lifted === null || this.pointers.size > 0) return;
    if (this.moving) {
      this.moving = false;
      this.listener.onGestureEnd();
      return;
    }
    if (cancelled || this.multi || message.timeMs - this.downAt > this.tapTimeout) return;
    const tap = { at: message.timeMs, point: lifted };
    const last = this.lastTap;
    if (
      last !== null &&
      tap.at - last.at <= this.doubleTapTimeout &&
      spread(tap.point, last.point) <= this.doubleTapDistance
    ) {
      this.lastTap = null;
      this.listener.onDoubleTap(tap.point);
    } else {
      this.lastTap = tap;
      this.listener.onTap(tap.point);
    }
  }
}

import type { TimeSource, TimerHandle } from "../time/time_source.ts";

interface PendingTimer {
  readonly id: number;
  due: number;
  readonly every: number | null;
  readonly callback: () => void;
}

/**
 * A time source that moves only when a test says so: `advance(ms)` runs the timers that fall due
 * on the way, in order; `runFrame()` moves one frame's time and runs the frames that were waiting.
 * The wall clock starts at `startWallClock` and moves with the monotonic one.
 */
export class FakeTimeSource implements TimeSource {
  #time = 0;
  #nextId = 1;
  readonly #timers = new Map<number, PendingTimer>();
  readonly #frames = new Map<number, () => void>();

  constructor(
    readonly startWallClock = 0,
    readonly frameMs = 16,
  ) {}

  get pendingTimers(): number {
    return this.#timers.size;
  }

  get pendingFrames(): number {
    return this.#frames.size;
  }

  now(): number {
    return this.#time;
  }

  wallClock(): number {
    return this.startWallClock + this.#time;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.#add(callback, ms, null);
  }

  clearTimeout(handle: TimerHandle): void {
    this.#timers.delete(handle as number);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return this.#add(callback, ms, Math.max(1, ms));
  }

  clearInterval(handle: TimerHandle): void {
    this.#timers.delete(handle as number);
  }

  requestFrame(callback: () => void): number {
    const id = this.#nextId++;
    this.#frames.set(id, callback);
    return id;
  }

  cancelFrame(handle: number): void {
    this.#frames.delete(handle);
  }

  /** Moves the clock by `ms`, running each timer at its due time (those they start included). */
  advance(ms: number): void {
    const end = this.#time + ms;
    for (;;) {
      let next: PendingTimer | undefined;
      for (const timer of this.#timers.values()) {
        if (timer.due <= end && (next === undefined || timer.due < next.due)) next = timer;
      }
      if (next === undefined) break;
      this.#time = Math.max(this.#time, next.due);
      if (next.every === null) this.#timers.delete(next.id);
      else next.due += next.every;
      next.callback();
    }
    this.#time = end;
  }

  /** Moves one frame's time (timers included) and runs the frames requested before it began. */
  runFrame(): void {
    const due = [...this.#frames.values()];
    this.#frames.clear();
    this.advance(this.frameMs);
    for (const callback of due) callback();
  }

  #add(callback: () => void, ms: number, every: number | null): TimerHandle {
    const id = this.#nextId++;
    this.#timers.set(id, { id, due: this.#time + Math.max(0, ms), every, callback });
    return id;
  }
}

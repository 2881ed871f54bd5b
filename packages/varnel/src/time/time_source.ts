/**
 * A handle of a timer started through a `TimeSource`: opaque, given back only to the same source
 * (the system's is a number in a browser and an object in Node; a fake's may be anything).
 */
export type TimerHandle = unknown;

type SystemHandle = ReturnType<typeof setTimeout>;

/** Runs work at the next display frame; injectable so that tests step frames by hand. */
export interface FrameScheduler {
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
}

/** Timers started and cancelled by handle. */
export interface Timers {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

/**
 * The one shape of time in the module: clocks, timers and display frames. Everything that waits,
 * polls, counts down or animates takes one (or a part of one) instead of calling the globals, so
 * that a test can hand in `FakeTimeSource` or drive `systemTimeSource` with fake timers.
 */
export interface TimeSource extends Timers, FrameScheduler {
  /** Milliseconds on a monotonic clock (for durations and animations). */
  now(): number;
  /** Milliseconds since the epoch (for times shown or stored). */
  wallClock(): number;
}

// Every member looks the global up on each call, so that timers installed after this module loaded
// (a test's fake timers) are the ones used.
export const systemTimeSource: TimeSource = {
  now: () => performance.now(),
  wallClock: () => Date.now(),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as SystemHandle),
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as SystemHandle),
  requestFrame: (callback) => globalThis.requestAnimationFrame(() => callback()),
  cancelFrame: (handle) => globalThis.cancelAnimationFrame(handle),
};

/** The page's animation frames (a page that is hidden runs none until it is shown again). */
export const animationFrameScheduler: FrameScheduler = {
  requestFrame: (callback) => systemTimeSource.requestFrame(callback),
  cancelFrame: (handle) => systemTimeSource.cancelFrame(handle),
};

/**
 * Runs `callback` once the next display frame has been drawn (a task after that frame's
 * callbacks, so the frame's style, layout and paint come before it); the returned function
 * cancels it. A page that is hidden draws no frame, and the callback waits until it is shown.
 */
export function afterNextPaint(
  time: Pick<TimeSource, "requestFrame" | "cancelFrame" | "setTimeout" | "clearTimeout">,
  callback: () => void,
): () => void {
  let painted = false;
  let timer: TimerHandle;
  const frame = time.requestFrame(() => {
    painted = true;
    timer = time.setTimeout(callback, 0);
  });
  return () => {
    if (painted) time.clearTimeout(timer);
    else time.cancelFrame(frame);
  };
}

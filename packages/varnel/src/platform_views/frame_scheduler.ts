/** Runs work at the next display frame; injectable so that tests step frames by hand. */
export interface FrameScheduler {
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
}

/** The page's animation frames (a page that is hidden runs none until it is shown again). */
export const animationFrameScheduler: FrameScheduler = {
  requestFrame: (callback) => requestAnimationFrame(() => callback()),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
};

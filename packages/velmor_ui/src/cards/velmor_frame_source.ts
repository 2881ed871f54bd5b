import { createContext } from "react";
import { animationFrameScheduler, type FrameScheduler } from "varnel";

/** Display frames and the clock that animations read; injectable so that tests step time. */
export interface VelmorFrameSource extends FrameScheduler {
  /** Milliseconds on a monotonic clock. */
  now(): number;
}

/** The page's animation frames and `performance.now()`. */
export const defaultVelmorFrameSource: VelmorFrameSource = {
  requestFrame: (callback) => animationFrameScheduler.requestFrame(callback),
  cancelFrame: (handle) => animationFrameScheduler.cancelFrame(handle),
  now: () => performance.now(),
};

/** The frame source of the cards and transitions below; the page's frames unless provided. */
export const VelmorFrameSourceContext = createContext<VelmorFrameSource>(defaultVelmorFrameSource);

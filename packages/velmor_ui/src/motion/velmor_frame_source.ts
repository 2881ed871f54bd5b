import { createContext, useContext } from "react";
import { useTimeSource, type TimeSource } from "varnel";

/**
 * Display frames and the clock that animations read: the frame part of the platform layer's
 * time source, injectable so that tests step time.
 */
export type VelmorFrameSource = Pick<TimeSource, "now" | "requestFrame" | "cancelFrame">;

/**
 * The frame source of the components below. Unless one is provided here, they run on the time
 * source of the platform layer in scope (the page's frames and `performance.now()` by default).
 */
export const VelmorFrameSourceContext = createContext<VelmorFrameSource | null>(null);

export function useVelmorFrames(): VelmorFrameSource {
  const own = useContext(VelmorFrameSourceContext);
  const time = useTimeSource();
  return own ?? time;
}

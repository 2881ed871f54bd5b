import { createContext, useContext } from "react";
import { systemTimeSource, useTimeSource, type TimerHandle, type Timers } from "varnel";

/** A handle of a timer started through a `VelmorTimerSource`. */
export type VelmorTimerHandle = TimerHandle;

/** The timers that the controls and pagers wait with: the timer part of the time source. */
export type VelmorTimerSource = Timers;

/** The page's own timers, looked up on every call (so fake timers installed later are used). */
export const defaultVelmorTimerSource: VelmorTimerSource = systemTimeSource;

/**
 * The timer source of the controls below. Unless one is provided here, they wait on the time
 * source of the platform layer in scope.
 */
export const VelmorTimerSourceContext = createContext<VelmorTimerSource | null>(null);

export function useVelmorTimers(): VelmorTimerSource {
  const own = useContext(VelmorTimerSourceContext);
  const time = useTimeSource();
  return own ?? time;
}

import { createContext, useContext } from "react";

/** A handle of a timer started through a `VelmorTimerSource`. */
export type VelmorTimerHandle = ReturnType<typeof setTimeout>;

/** The timers that the controls and pagers wait with; injectable so that tests run fake time. */
export interface VelmorTimerSource {
  setTimeout(callback: () => void, ms: number): VelmorTimerHandle;
  clearTimeout(handle: VelmorTimerHandle): void;
  setInterval(callback: () => void, ms: number): VelmorTimerHandle;
  clearInterval(handle: VelmorTimerHandle): void;
}

// Looked up on every call, so that timers installed after this module loaded (fake ones) are used.
export const defaultVelmorTimerSource: VelmorTimerSource = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle),
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle),
};

/** The timer source of the controls below; the page's own timers unless provided. */
export const VelmorTimerSourceContext = createContext<VelmorTimerSource>(defaultVelmorTimerSource);

export function useVelmorTimers(): VelmorTimerSource {
  return useContext(VelmorTimerSourceContext);
}

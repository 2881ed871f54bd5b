import { createContext, useContext } from "react";
import type { VelmorWillPopCallback } from "./velmor_fragment_route.ts";

/**
 * The back-press slot of one fragment: a `VelmorWillPopScope` inside the fragment puts its
 * callback here, and the fragment stack asks it before the route's own callback.
 */
export class VelmorWillPopProvider {
  #onWillPop: VelmorWillPopCallback | null = null;

  /** The callback in force, if a scope registered one. */
  get onWillPop(): VelmorWillPopCallback | null {
    return this.#onWillPop;
  }

  register(callback: VelmorWillPopCallback): void {
    this.#onWillPop = callback;
  }

  /** Clears the slot if it still holds `callback` (another scope may have registered since). */
  unregister(callback: VelmorWillPopCallback): void {
    if (this.#onWillPop === callback) this.#onWillPop = null;
  }
}

export const VelmorWillPopProviderContext = createContext<VelmorWillPopProvider | null>(null);

/** The back-press slot of the fragment the component is drawn in, or null outside any. */
export function useVelmorWillPopProvider(): VelmorWillPopProvider | null {
  return useContext(VelmorWillPopProviderContext);
}

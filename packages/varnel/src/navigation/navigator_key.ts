import type { NavigatorState } from "./navigator_state.ts";

// Filled by the static block of `NavigatorKey`; declared first so the class can assign it.
let bind: (key: NavigatorKey, state: NavigatorState | null) => void;

/**
 * A handle on one mounted `Navigator`, for code outside its components. `currentState` is null
 * before the navigator is mounted and after it is removed. One key serves one navigator at a time.
 */
export class NavigatorKey {
  #state: NavigatorState | null = null;

  get currentState(): NavigatorState | null {
    return this.#state;
  }

  static {
    bind = (key, state) => {
      if (state !== null && key.#state !== null && key.#state !== state) {
        throw new Error("This NavigatorKey already belongs to another mounted Navigator");
      }
      key.#state = state;
    };
  }
}

export function createNavigatorKey(): NavigatorKey {
  return new NavigatorKey();
}

/** For the navigator's own files: points the key at a mounted navigator, or at none. */
export function bindNavigatorKey(key: NavigatorKey, state: NavigatorState | null): void {
  bind(key, state);
}

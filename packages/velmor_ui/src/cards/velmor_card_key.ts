import type { VelmorCardState } from "./velmor_card_state.ts";

/** What code outside a mounted bottom card may do with it. */
export interface VelmorCardBottomState {
  /** Slides the card fully open (also a card that has closed); completes when it is there. */
  expand(): Promise<void>;
  /** Slides the card out unless it has already closed; completes when the slide has ended. */
  collapse(): Promise<void>;
  readonly cardState: VelmorCardState;
  /** The card's extent fell below the close threshold while shrinking and has not reopened. */
  readonly isClosed: boolean;
}

// Filled by the static block of `VelmorCardKey`; declared first so the class can assign it.
let bind: (key: VelmorCardKey, state: VelmorCardBottomState | null) => void;

/**
 * A handle on one mounted `VelmorCardBottomWidget`: `currentState` is null before the card is
 * mounted and after it is removed. One key serves one card at a time.
 */
export class VelmorCardKey {
  #state: VelmorCardBottomState | null = null;

  /** A name for debugging only. */
  constructor(readonly debugLabel?: string) {}

  get currentState(): VelmorCardBottomState | null {
    return this.#state;
  }

  static {
    bind = (key, state) => {
      key.#state = state;
    };
  }
}

/** For the card's own files: points the key at a mounted card, or at none. */
export function bindVelmorCardKey(key: VelmorCardKey, state: VelmorCardBottomState | null): void {
  bind(key, state);
}

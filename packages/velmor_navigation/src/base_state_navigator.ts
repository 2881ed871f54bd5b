import type { NavigatorState } from "varnel";
import { BaseNavigator } from "./base_navigator.ts";

/**
 * A navigator object over a navigator state that its owner sets: a screen attaches the navigator
 * it is drawn in with `useAttachNavigator`.
 */
export class BaseStateNavigator extends BaseNavigator {
  constructor(public currentState: NavigatorState | null = null) {
    super();
  }

  /** Drives `state` from now on. */
  attach(state: NavigatorState): void {
    this.currentState = state;
  }

  /** Lets go of `state`; does nothing when another state was attached since. */
  detach(state: NavigatorState): void {
    if (this.currentState === state) this.currentState = null;
  }
}

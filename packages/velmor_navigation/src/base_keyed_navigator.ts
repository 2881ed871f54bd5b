import { createNavigatorKey, type NavigatorKey, type NavigatorState } from "varnel";
import { BaseNavigator } from "./base_navigator.ts";

/** A navigator object over the key of a flow's page navigator. */
export class BaseKeyedNavigator extends BaseNavigator {
  /** Give this key to the flow's `Navigator`; a new key unless one is given. */
  constructor(readonly key: NavigatorKey = createNavigatorKey()) {
    super();
  }

  /** The navigator the key refers to: null before it is built and after it is removed. */
  get currentState(): NavigatorState | null {
    return this.key.currentState;
  }
}

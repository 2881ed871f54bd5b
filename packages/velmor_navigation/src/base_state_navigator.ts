import type { NavigatorState } from "varnel";
import { BaseNavigator } from "./base_navigator.ts";

/** A navigator object over a navigator state that its owner sets (usually from a screen). */
export class BaseStateNavigator extends BaseNavigator {
  constructor(public currentState: NavigatorState | null = null) {
    super();
  }
}

import type { NavigatorState, Route } from "varnel";

/** A navigator object was used while its page navigator is not in the interface. */
export class NavigatorNotAttachedError extends Error {
  constructor(what: string) {
    super(`${what} needs a page navigator, but none is attached`);
    this.name = "NavigatorNotAttachedError";
  }
}

/**
 * Drives one page navigator of a feature flow. Subclasses say which navigator that is; this base
 * gives the moves every flow shares.
 */
export abstract class BaseNavigator {
  /** The page navigator this object drives; null while that navigator is not in the interface. */
  abstract get currentState(): NavigatorState | null;

  /**
   * The navigator that encloses `currentState` (the flow's navigator sits in one of its pages);
   * the outermost one is its own root.
   * @throws NavigatorNotAttachedError while there is no `currentState`
   */
  get rootNavigator(): NavigatorState {
    const state = this.currentState;
    if (state === null) throw new NavigatorNotAttachedError("rootNavigator");
    return state.parent ?? state.root;
  }

  /**
   * Goes back one step, handing `result` to the route that closes. When the flow's navigator can
   * pop, its top route is asked politely (a will-pop handler may keep it); otherwise the flow
   * itself is left: the enclosing navigator's top route is popped whatever it would say.
   * A bound function, so it can be handed out as a back action.
   * @throws NavigatorNotAttachedError while there is no `currentState`
   */
  readonly back = (result?: unknown): void => {
    const state = this.currentState;
    if (state?.canPop() === true) {
      // A failing will-pop handler reaches the top-level error guard.
      void state.maybePop(result);
      return;
    }
    this.rootNavigator.pop(result);
  };

  /**
   * Pushes `route` on the flow's navigator (on `rootNavigator` when there is none, which fails);
   * the promise gives the result the route is popped with.
   * @throws NavigatorNotAttachedError while there is no `currentState`
   */
  push<T>(route: Route<T>): Promise<T | undefined> {
    return (this.currentState ?? this.rootNavigator).push(route);
  }
}

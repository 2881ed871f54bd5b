import type { Route } from "./route.ts";

/**
 * Told of every change to a navigator's stack, right after it happens. `previousRoute` is the route
 * that was current before a push, and the route that is current (or lies below the removed one)
 * after a pop or a removal.
 */
export interface NavigatorObserver {
  didPush?(route: Route<unknown>, previousRoute: Route<unknown> | null): void;
  didPop?(route: Route<unknown>, previousRoute: Route<unknown> | null): void;
  didRemove?(route: Route<unknown>, previousRoute: Route<unknown> | null): void;
  didReplace?(newRoute: Route<unknown>, oldRoute: Route<unknown>): void;
}

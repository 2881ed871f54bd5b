import { useCallback, useEffect, useRef, useState } from "react";
import { useNavigator, type NavigatorState, type Route } from "varnel";

/**
 * The navigator of the page a component is drawn in, and a way to close that page. A page is
 * built when its route is pushed, on top of the stack, so the top route at the first render is
 * the component's own; closing takes that route out also when pages have been pushed above it,
 * and does nothing once the component has left the screen or the route is gone.
 */
export function useOwnRoute(): { navigator: NavigatorState; closeOwnRoute: () => void } {
  const navigator = useNavigator();
  const [route] = useState<Route<unknown> | null>(() => navigator.routes.at(-1) ?? null);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const closeOwnRoute = useCallback(() => {
    if (!mounted.current || route === null || !route.isActive) return;
    if (route.isCurrent) navigator.pop();
    else navigator.removeRoute(route);
  }, [navigator, route]);
  return { navigator, closeOwnRoute };
}

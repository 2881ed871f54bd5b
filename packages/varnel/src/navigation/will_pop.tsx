import { useContext, useEffect, useLayoutEffect, useRef, type ReactNode } from "react";
import { RouteContext, WillPopDepthContext } from "./navigator_context.ts";
import type { WillPopCallback } from "./route.ts";

export interface WillPopProps {
  /** Asked on a polite pop of the enclosing route; false keeps the route. */
  readonly onWillPop: WillPopCallback;
  readonly children?: ReactNode;
}

/**
 * Lets a part of a page decide whether a polite pop (the system back, `maybePop`) may close the
 * page. The callback registers on the enclosing route while the component is mounted; an inner
 * `WillPop` is asked before the one around it, and the last registered before earlier ones.
 */
export function WillPop({ onWillPop, children }: WillPopProps): ReactNode {
  const route = useContext(RouteContext);
  const depth = useContext(WillPopDepthContext);
  if (route === null) throw new Error("WillPop is used outside any Navigator's page");
  const latest = useRef(onWillPop);

  useLayoutEffect(() => {
    latest.current = onWillPop;
  }, [onWillPop]);

  useEffect(() => route.addWillPopCallback(() => latest.current(), depth), [route, depth]);

  return <WillPopDepthContext.Provider value={depth + 1}>{children}</WillPopDepthContext.Provider>;
}

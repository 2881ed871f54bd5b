import { createContext } from "react";
import type { NavigatorState } from "./navigator_state.ts";
import type { Route } from "./route.ts";

/** The navigator whose page a component is drawn in. */
export const NavigatorContext = createContext<NavigatorState | null>(null);

/** The route whose page a component is drawn in. */
export const RouteContext = createContext<Route<unknown> | null>(null);

/** How many `WillPop`s of the same route enclose a component (0 at the page itself). */
export const WillPopDepthContext = createContext(0);

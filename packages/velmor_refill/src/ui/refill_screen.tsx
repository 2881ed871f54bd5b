import type { ReactNode } from "react";
import { Navigator, type NavigatorKey, type RouteSettings } from "varnel";
import { RefillRoutes } from "../domain/refill_navigator.tsx";

// The nested navigator builds its first page only; every later page is pushed as a route object.
const generateRoute = (settings: RouteSettings) =>
  settings.name === "/" ? RefillRoutes.initialRoute() : null;

/** The flow's page: a navigator of its own over the flow navigator's key. */
export function RefillScreen({ navigatorKey }: { readonly navigatorKey: NavigatorKey }): ReactNode {
  return <Navigator navigatorKey={navigatorKey} onGenerateRoute={generateRoute} />;
}

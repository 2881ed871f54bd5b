import type { ReactNode } from "react";
import { Navigator, useProviderValue, type RouteSettings } from "varnel";
import { CommonProviders } from "../di/common_providers.ts";
import { RefillRoutes } from "../domain/refill_navigator.tsx";

// The nested navigator builds its first page only; every later page is pushed as a route object.
const generateRoute = (settings: RouteSettings) =>
  settings.name === "/" ? RefillRoutes.initialRoute() : null;

/** The flow's page: a navigator of its own over the flow's key. */
export function RefillScreen(): ReactNode {
  const navigator = useProviderValue(CommonProviders.navigatorProvider);
  return <Navigator navigatorKey={navigator.key} onGenerateRoute={generateRoute} />;
}

// Test equipment: the real module, started as the app starts, with the station map pushed over
// its first page (the way in until the debug panel's map card exists). Never a route of the app.
import { useMemo, type ReactNode } from "react";
import { useProviderValue } from "varnel";
import { mapControllerProvider } from "velmor_varnel";
import { startAppWithPage } from "../app_with_page.tsx";

startAppWithPage(() => <StationMapPage />);

/** The map screen of the app's map controller, with every layer. */
function StationMapPage(): ReactNode {
  const controller = useProviderValue(mapControllerProvider);
  return useMemo(() => controller.createMapScreen(null), [controller]);
}

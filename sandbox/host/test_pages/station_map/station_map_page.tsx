// Test equipment: the station map test page's own page (see module.tsx).
import { useMemo, type ReactNode } from "react";
import { useProviderValue } from "varnel";
import { mapControllerProvider } from "velmor_varnel";

/** The map screen of the app's map controller, with every layer. */
export function Page(): ReactNode {
  const controller = useProviderValue(mapControllerProvider);
  return useMemo(() => controller.createMapScreen(null), [controller]);
}

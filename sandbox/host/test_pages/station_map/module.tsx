// Test equipment: the real module, started as the app starts, with the station map pushed over
// its first page (the way in until the debug panel's map card exists). Never a route of the app.
import { useMemo, type ReactNode } from "react";
import { PageRoute, useProviderValue, type NavigatorState } from "varnel";
import { NavigationChannel, main, mapControllerProvider, openHostBridge } from "velmor_varnel";

const container = document.getElementById("root");
if (container !== null) {
  main({
    messenger: openHostBridge(window, (text) => console.warn(`velmor: ${text}`)),
    container,
    page: window,
  });
  void navigatorReady().then((navigator) =>
    navigator.push(new PageRoute({ builder: () => <StationMapPage />, transition: "none" })),
  );
}

/** The map screen of the app's map controller, with every layer. */
function StationMapPage(): ReactNode {
  const controller = useProviderValue(mapControllerProvider);
  return useMemo(() => controller.createMapScreen(null), [controller]);
}

/** The app's root navigator once the app has started and drawn it. */
function navigatorReady(): Promise<NavigatorState> {
  return new Promise((resolve) => {
    const look = () => {
      const state = NavigationChannel.instance.navigatorKey.currentState;
      if (state !== null) resolve(state);
      else requestAnimationFrame(look);
    };
    look();
  });
}

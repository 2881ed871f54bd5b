// Test equipment: the real module, started as the app starts, with a page over its first one
// that opens the route search (the way in until the debug panel exists). Never a route of the app.
import { useEffect, useRef, type ReactNode } from "react";
import { PageRoute, useNavigator, useProviderValue, type NavigatorState } from "varnel";
import {
  NavigationChannel,
  main,
  openHostBridge,
  searchOnRouteControllerProvider,
} from "velmor_varnel";

const container = document.getElementById("root");
if (container !== null) {
  main({
    messenger: openHostBridge(window, (text) => console.warn(`velmor: ${text}`)),
    container,
    page: window,
  });
  void navigatorReady().then((navigator) =>
    navigator.push(new PageRoute({ builder: () => <RouteSearchOpener />, transition: "none" })),
  );
}

/** Opens the route search at once, and again with its button once it has closed. */
function RouteSearchOpener(): ReactNode {
  const controller = useProviderValue(searchOnRouteControllerProvider);
  const navigator = useNavigator();
  const opened = useRef(false);
  const open = () =>
    void controller.get().then((search) => search.openSearchOnRouteScreen(navigator));
  useEffect(() => {
    // Once, also when StrictMode runs the effect twice.
    if (opened.current) return;
    opened.current = true;
    open();
  });
  return (
    <button type="button" onClick={open} style={{ margin: 24 }}>
      Open route search
    </button>
  );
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

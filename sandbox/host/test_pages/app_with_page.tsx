// Test equipment: starts the real module in this page as the app starts, then pushes a test
// page's own page over its first one (a way in that the app does not have yet).
import type { ReactNode } from "react";
import { PageRoute, type NavigatorState } from "varnel";
import { NavigationChannel, main, openHostBridge } from "velmor_varnel";

export function startAppWithPage(page: () => ReactNode): void {
  const container = document.getElementById("root");
  if (container === null) return;
  main({
    messenger: openHostBridge(window, (text) => console.warn(`velmor: ${text}`)),
    container,
    page: window,
  });
  void navigatorReady().then((navigator) =>
    navigator.push(new PageRoute({ builder: page, transition: "none" })),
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

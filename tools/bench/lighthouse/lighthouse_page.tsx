// The page `npm run bench:lighthouse` audits: the module as the top-level document, with the
// sandbox host's stand-ins answering in the same document (a WebView has no host page around
// it), so that the audit sees the module's own loading and nothing of a host page's.
// `?environment=` is the backend; `?screen=map` pushes the station map over the first page.
import { useMemo, type ReactNode } from "react";
import { startInProcessHost } from "sandbox_host/testing";
import { PageRoute, Preferences, useProviderValue, type NavigatorState } from "varnel";
import { NavigationChannel, main, mapControllerProvider } from "velmor_varnel";

const query = new URLSearchParams(location.search);
const container = document.getElementById("root");
const environmentUrl = query.get("environment");
if (container !== null && environmentUrl !== null) {
  const host = startInProcessHost({
    settings: {
      environmentUrl,
      mockPosition: { enabled: true, lat: 59.9311, lon: 30.3609 },
      viewedStories: "list",
    },
  });
  main({
    messenger: host.messenger,
    container,
    page: window,
    initialRoute: "main",
    preferences: async () => {
      const preferences = await Preferences.getInstance();
      await preferences.setBool("keyTutorialViewed", true);
      return preferences;
    },
  });
  if (query.get("screen") === "map")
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

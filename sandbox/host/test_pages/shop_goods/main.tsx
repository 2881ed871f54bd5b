// Test equipment: the shop-goods flow as the station card opens it, over the sandbox backend. The
// query gives "backend" (the base URL of a backend session), "theme" ("light" or "dark") and
// "locale". A list of stores stands in for the card's shop row; the analytics the flow reports are
// listed under it, and the page plays the app's lifecycle for the tests ("Send to background").
import { StrictMode, useSyncExternalStore, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import {
  AppLifecycle,
  LazyController,
  Navigator,
  PageRoute,
  PageViewsContext,
  useNavigator,
  type PageViews,
} from "varnel";
import type { VelmorStatrixEvent, VelmorStatrixReporter } from "velmor_core";
import { PageRouteWithoutAnim } from "velmor_navigation";
import { loadRidudorController } from "velmor_ridudor/entry";
import { testRidudorApiClient } from "velmor_ridudor/testing";
import {
  VelmorStringSourceDefault,
  VelmorStringsProvider,
  VelmorStringsProviderWidget,
} from "velmor_strings";
import { VelmorErrorWidget, VelmorLoadingWidget, VelmorTheme, VelmorText } from "velmor_ui";

/**
 * The query settings, strings, client and analytics log live at module level, so each flow opened
 * from the store list shares them and the log outlasts any one flow. A press on a store builds a
 * flow and pushes its page. What the flow reports goes through the reporter into the log, and the
 * reporter then wakes the list, which renders the log again underneath.
 */
const query = new URLSearchParams(location.search);
const backend = query.get("backend") ?? "http://127.0.0.1:8787";
/**
 * Falls back to light for a missing value and for anything but the exact text: "Dark" gives light.
 */
const theme = query.get("theme") === "dark" ? "dark" : "light";
const strings = new VelmorStringsProvider(new VelmorStringSourceDefault());
strings.locale = query.get("locale") ?? "en";
const { dio } = testRidudorApiClient(backend);

/**
 * Replaced on each event, never changed in place: useSyncExternalStore compares snapshots by
 * identity, so a push into the same array would leave the list on screen as it was.
 */
let analytics: readonly string[] = [];
const analyticsListeners = new Set<() => void>();
const reporter: VelmorStatrixReporter = {
  reportEvent(event: VelmorStatrixEvent) {
    // The new array has to be in place before the listeners run, because React reads the snapshot
    // again when it is notified. Params that are undefined drop out of the JSON text.
    analytics = [...analytics, JSON.stringify({ name: event.name, params: event.params })];
    for (const listener of analyticsListeners) listener();
  },
};
/**
 * Kept outside the component so that its identity is stable; a function made in each render would
 * make React unsubscribe and subscribe again every time.
 */
const subscribeToAnalytics = (listener: () => void) => {
  analyticsListeners.add(listener);
  return () => analyticsListeners.delete(listener);
};

const pageViews: PageViews = {
  loading: () => <VelmorLoadingWidget backgroundColor="background" />,
  error: ({ retry }) => (
    <VelmorErrorWidget message={strings.strings.errorTryAgainLater} onRetry={retry} />
  ),
};

const stores = ["shop-nevsky-112", "shop-moskovskoe-45", "shop-unknown"];
/**
 * The cast switches off type checking: only baseUrl exists here, so a flow that reads another
 * member gets undefined without a compile error.
 */
const noRequestData = { baseUrl: backend } as never;
/**
 * The position is null on every call, so the flow runs as if no last location were known.
 */
const noLocation = { getLastKnownPosition: () => Promise.resolve(null) } as never;

function StoreList(): ReactNode {
  const navigator = useNavigator();
  const events = useSyncExternalStore(subscribeToAnalytics, () => analytics);
  const open = (storeId: string) => {
    // A new flow for every opening, as the SDK makes one per goods page.
    const flow = LazyController.of(
      loadRidudorController,
      reporter,
      noRequestData,
      noLocation,
      strings,
      dio,
    );
    // The builder closes over the flow made above, so a page that is built again keeps its flow.
    // Making the flow inside the builder would start a new one on each build.
    void navigator.push(
      new PageRouteWithoutAnim(
        () => flow.screen((controller) => controller.getRidudorScreen(storeId)),
        {
          opaque: false,
        },
      ),
    );
  };
  return (
    <main
      style={{
        padding: 16,
        height: "100%",
        boxSizing: "border-box",
        overflowY: "auto",
        background: "var(--velmor-background)",
        color: "var(--velmor-text-primary)",
      }}
    >
      <VelmorText as="h1" style="titleBold">
        Stores
      </VelmorText>
      {stores.map((id) => (
        <p key={id}>
          <button type="button" onClick={() => open(id)}>
            {id}
          </button>
        </p>
      ))}
      <p>
        <button type="button" onClick={() => AppLifecycle.instance.setFromHost("paused")}>
          Send to background
        </button>{" "}
        <button type="button" onClick={() => AppLifecycle.instance.setFromHost("resumed")}>
          Bring back
        </button>
      </p>
      <ol aria-label="Analytics" style={{ fontSize: 11 }}>
        {events.map((event, index) => (
          <li key={index}>{event}</li>
        ))}
      </ol>
    </main>
  );
}

// The providers stand around the Navigator, not inside a page, so that pushed goods pages get the
// same strings, theme and loading and error views as the list. Only "/" has a route by name; goods
// pages are pushed as route objects.
createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <VelmorStringsProviderWidget provider={strings}>
      <VelmorTheme mode={theme} className="theme-root">
        <PageViewsContext.Provider value={pageViews}>
          <Navigator
            onGenerateRoute={(settings) =>
              settings.name === "/"
                ? new PageRoute({ builder: () => <StoreList />, settings })
                : null
            }
          />
        </PageViewsContext.Provider>
      </VelmorTheme>
    </VelmorStringsProviderWidget>
  </StrictMode>,
);

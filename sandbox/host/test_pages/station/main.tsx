// Test equipment: the station card as the map would show it, over the sandbox backend. The query
// gives "backend" (the base URL of a backend session), "theme" ("light" or "dark") and "locale";
// "token" "kerno" plays a driver-work host, whose card has the driver-work manager and so the shop
// row, which opens the shop-goods flow. A list of stations stands in for the map; the card's route
// button opens a route page loaded on demand, as a feature's route entry would.
import { StrictMode, useMemo, useState, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import {
  LazyController,
  Navigator,
  PageRoute,
  PageViewsContext,
  pushRoute,
  routeEntry,
  routeTable,
  useNavigator,
  type NavigatorState,
  type PageViews,
} from "varnel";
import type { StationInfo, VelmorStatrixReporter } from "velmor_core";
import { PageRouteWithoutAnim } from "velmor_navigation";
import { loadRidudorController } from "velmor_ridudor/entry";
import { testRidudorApiClient } from "velmor_ridudor/testing";
import { KernoManager } from "velmor_sdk";
import { StationController, type StationNavigator } from "velmor_station";
import { testApiClient } from "velmor_core/testing";
import {
  VelmorStringSourceDefault,
  VelmorStringsProvider,
  VelmorStringsProviderWidget,
} from "velmor_strings";
import {
  VelmorCardBottomWidget,
  VelmorCardState,
  VelmorErrorWidget,
  VelmorLoadingWidget,
  VelmorTheme,
  VelmorText,
} from "velmor_ui";

const query = new URLSearchParams(location.search);
const backend = query.get("backend") ?? "http://127.0.0.1:8787";
const theme = query.get("theme") === "dark" ? "dark" : "light";
const strings = new VelmorStringsProvider(new VelmorStringSourceDefault());
strings.locale = query.get("locale") ?? "en";
const client = testApiClient(backend);
const kerno = query.get("token") === "kerno" ? new KernoManager(client) : null;
const { dio } = testRidudorApiClient(backend);
const reporter: VelmorStatrixReporter = {
  reportEvent: (event) => console.info(`analytics: ${event.name}`),
};

/** The route page a tap on the card's route button opens (its code loads on demand). */
export const routeToStation = routeEntry<StationInfo, void>("/route", () =>
  import("./route_page.tsx").then((module) => module.RoutePage),
);

const pageViews: PageViews = {
  loading: () => <VelmorLoadingWidget backgroundColor="background" />,
  error: ({ retry }) => (
    <VelmorErrorWidget message={strings.strings.errorTryAgainLater} onRetry={retry} />
  ),
};

const stations = [
  "st-nevsky-112",
  "st-moskovskoe-45",
  "wash-primorsky-3",
  "ev-fontanka-18",
  "st-unknown",
];

function MapStandIn(): ReactNode {
  const navigator = useNavigator();
  const [open, setOpen] = useState<string | null>(null);
  const stationNavigator = useMemo(() => pageNavigator(navigator), [navigator]);
  return (
    <main
      style={{
        padding: 16,
        height: "100%",
        boxSizing: "border-box",
        background: "var(--velmor-background)",
      }}
    >
      <VelmorText as="h1" style="titleBold">
        Stations
      </VelmorText>
      {stations.map((id) => (
        <p key={id}>
          <button type="button" onClick={() => setOpen(id)}>
            {id}
          </button>
        </p>
      ))}
      {open === null ? null : (
        <StationCard
          key={open}
          stationId={open}
          navigator={stationNavigator}
          onClosed={() => setOpen(null)}
        />
      )}
    </main>
  );
}

/** The map's side of the card: the route leads to the route page; the other moves only log. */
function pageNavigator(navigator: NavigatorState): StationNavigator {
  const log = (move: string) => {
    console.info(`station navigator: ${move}`);
    return Promise.resolve();
  };
  return {
    toRefill: (info) => log(`toRefill ${info.station.id}`),
    prepareRefill: (info) => void log(`prepareRefill ${info.station.id}`),
    toStore: async (store) => {
      // A new flow for every opening, as the SDK makes one per goods page.
      const flow = LazyController.of(
        loadRidudorController,
        reporter,
        { baseUrl: backend } as never,
        { getLastKnownPosition: () => Promise.resolve(null) } as never,
        strings,
        dio,
      );
      await navigator.push(
        new PageRouteWithoutAnim(
          () => flow.screen((controller) => controller.getRidudorScreen(store.storeId)),
          { opaque: false },
        ),
      );
    },
    toRoad: async (info) => {
      await pushRoute(navigator, routeToStation, info);
    },
  };
}

function StationCard(props: {
  readonly stationId: string;
  readonly navigator: StationNavigator;
  readonly onClosed: () => void;
}): ReactNode {
  // One controller per card, as the map makes it.
  const [controller] = useState(
    () => new StationController(client, props.navigator, kerno?.stationDelegate ?? null),
  );
  return (
    <div style={{ position: "absolute", inset: 0 }}>
      <VelmorCardBottomWidget
        isDraggableSheet
        halfExpandedSize={0.5}
        initialState={VelmorCardState.halfExpanded}
        backgroundColor="background"
        contentBuilder={(scroll) => controller.getStationScreen(scroll, props.stationId)}
        onCollapsed={props.onClosed}
      />
    </div>
  );
}

const generate = routeTable([routeToStation], (settings) =>
  settings.name === "/" ? new PageRoute({ builder: () => <MapStandIn />, settings }) : null,
);

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <VelmorStringsProviderWidget provider={strings}>
      <VelmorTheme mode={theme} className="theme-root">
        <PageViewsContext.Provider value={pageViews}>
          <Navigator onGenerateRoute={generate} />
        </PageViewsContext.Provider>
      </VelmorTheme>
    </VelmorStringsProviderWidget>
  </StrictMode>,
);

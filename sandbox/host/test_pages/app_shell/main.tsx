// Test equipment: the filter sheet and the notifications list as the app shows them, over the
// sandbox backend and the sandbox host's channel stand-ins (in this page). The query gives
// "backend" (the base URL of a backend session), "theme" ("light" or "dark") and "locale". The
// host side shows the notifications panel and every filter the module sent over "filter_channel".
import { StrictMode, useMemo, useSyncExternalStore, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { NotificationsController } from "notifications";
import {
  InMemoryPreferences,
  Navigator,
  OverlayRoute,
  PageRoute,
  PageViewsContext,
  ProviderScope,
  useNavigator,
  type PageViews,
} from "varnel";
import { UserRepositoryImpl } from "velmor_core";
import { RecordingStatrixReporter, testApiClient } from "velmor_core/testing";
import {
  VelmorStringSourceDefault,
  VelmorStringsProvider,
  VelmorStringsProviderWidget,
} from "velmor_strings";
import {
  VelmorButton,
  VelmorErrorWidget,
  VelmorLoadingWidget,
  VelmorTheme,
  VelmorText,
} from "velmor_ui";
import {
  FilterModal,
  FilterSettingsChannel,
  HostMessenger,
  UserSettingsInteractor,
  pendingGarageScreens,
  sharedPreferencesProvider,
  type FilterDependencies,
} from "velmor_varnel";
import { startInProcessHost } from "../../src/in_process_host.ts";
import { NotificationsPanel } from "../../src/notifications_panel.tsx";

/**
 * Connects `HostMessenger` to a host that runs inside this page and renders two React roots
 * against it: the module's side in "root" and the host's side in "host". The query is read first,
 * because the backend address goes into both the host's settings and the module's API client. The
 * two roots share no React context; what links them is the `host` object, whose messenger carries
 * the module's calls and whose log `HostSide` reads. The modal's dependencies and the
 * notifications controller are built once at module level, so re-renders keep using the same ones.
 */
const query = new URLSearchParams(location.search);
const backend = query.get("backend") ?? "http://127.0.0.1:8787";
/**
 * Only the exact text "dark" gives the dark theme; a missing value or "Dark" gives "light".
 */
const theme = query.get("theme") === "dark" ? "dark" : "light";
const strings = new VelmorStringsProvider(new VelmorStringSourceDefault());
strings.locale = query.get("locale") ?? "en";

const host = startInProcessHost({ settings: { environmentUrl: backend } });
HostMessenger.connect(host.messenger);
const client = testApiClient(backend);
const statrix = new RecordingStatrixReporter();
/**
 * This top-level await holds back everything below it, both roots included, until the request
 * settles. A failed request becomes null, so the page still renders, with `lastState` null.
 */
const profile = await client.getSettings().catch(() => null);
const dependencies: FilterDependencies = {
  interactor: new UserSettingsInteractor(client, FilterSettingsChannel.instance),
  statrix,
  userRepository: new UserRepositoryImpl(client),
  garage: { setHidden: (carId, hidden) => client.setHideFromMainScreen(carId, hidden) },
  profile: { lastState: profile },
  screens: pendingGarageScreens,
};
const notifications = new NotificationsController(client, statrix, strings, host.messenger);

const pageViews: PageViews = {
  loading: () => <VelmorLoadingWidget backgroundColor="background" />,
  error: ({ retry }) => (
    <VelmorErrorWidget message={strings.strings.errorTryAgainLater} onRetry={retry} />
  ),
};

function Home(): ReactNode {
  const navigator = useNavigator();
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
        Home
      </VelmorText>
      <p style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <VelmorText style="subtitleNormal">Unread</VelmorText>
        <span data-testid="badge">{notifications.getBadgeWidget()}</span>
      </p>
      <VelmorButton
        title="Filters"
        onPressed={() =>
          void navigator.push(
            new OverlayRoute({ builder: () => <FilterModal dependencies={dependencies} /> }),
          )
        }
      />
      <div style={{ height: 12 }} />
      <VelmorButton
        title="Notifications"
        onPressed={() => void notifications.openPushList(navigator)}
      />
    </main>
  );
}

/** What the host received over "filter_channel", newest last. */
function HostSide(): ReactNode {
  // Both functions are passed without their object, so they must work when called without `this`.
  // React compares what `entries` returns between calls, so it must return the same array until
  // the log changes; a fresh array each time would make it render endlessly.
  const entries = useSyncExternalStore(host.log.subscribe, host.log.entries);
  // The filtering runs again only when the log hands out a new array.
  const filters = useMemo(
    () => entries.filter((entry) => entry.channel === "filter_channel"),
    [entries],
  );
  return (
    <>
      <NotificationsPanel />
      <h2>Filter settings the host received</h2>
      <ol data-testid="host-filters">
        {filters.map((entry) => (
          <li key={entry.id}>
            <pre>{entry.summary}</pre>
          </li>
        ))}
      </ol>
    </>
  );
}

const preferences = new InMemoryPreferences();

// Only the name "/" gets a route here; for any other name the callback returns null.
createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <ProviderScope overrides={[sharedPreferencesProvider.overrideWithValue(preferences)]}>
      <VelmorStringsProviderWidget provider={strings}>
        <VelmorTheme mode={theme} className="theme-root">
          <PageViewsContext.Provider value={pageViews}>
            <Navigator
              onGenerateRoute={(settings) =>
                settings.name === "/" ? new PageRoute({ builder: () => <Home />, settings }) : null
              }
            />
          </PageViewsContext.Provider>
        </VelmorTheme>
      </VelmorStringsProviderWidget>
    </ProviderScope>
  </StrictMode>,
);
// The host's side sits outside the providers above, so a component in it can't rely on their
// theme, strings or preferences.
createRoot(document.getElementById("host")!).render(
  <StrictMode>
    <HostSide />
  </StrictMode>,
);

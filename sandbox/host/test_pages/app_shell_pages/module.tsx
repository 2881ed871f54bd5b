// Test equipment: the module started as the app starts (composition root over the host page's
// bridge), showing the session cards and the tow-truck row on a first page that opens the user
// menu. The theme follows the theme notifier, as the root view does.
import { StrictMode, useEffect, useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import {
  Navigator,
  PageRoute,
  Preferences,
  ProviderScope,
  createWindowBridge,
  useNavigator,
  useProviderValue,
} from "varnel";
import { CupertinoStylePageRoute } from "velmor_navigation";
import { AppLocalization, VelmorStringsProviderWidget } from "velmor_strings";
import { VelmorTheme } from "velmor_ui";
import {
  AppThemeExtension,
  ErrorHandler,
  EvacuatorMenuItemWidget,
  HostMessenger,
  NavigationChannel,
  SessionPollingWidget,
  UserMenuScreen,
  evacuatorMenuItemBlocProvider,
  initializeApp,
  sessionPollingBlocProvider,
  sharedPreferencesProvider,
  velmorSdkManagerProvider,
  type AppComponent,
} from "velmor_varnel";

/**
 * Runs the module in a frame, with the parent window as its host. Module evaluation installs the
 * error handler, connects `HostMessenger` to the window bridge and calls `start`, which loads the
 * preferences, builds the app component from them and renders `App`. `App` turns the component's
 * notifier and strings into the theme and text around a navigator, and `Home` takes its two blocs
 * from the surrounding `ProviderScope`.
 */
function Home() {
  const navigator = useNavigator();
  const sessions = useProviderValue(sessionPollingBlocProvider);
  const towTruck = useProviderValue(evacuatorMenuItemBlocProvider);
  // The page stands for the fully shown home content.
  useEffect(() => {
    // Each resume is paired with a pause in the cleanup. In development `StrictMode` runs effect,
    // cleanup and effect again on mount, so the blocs see resume, pause, resume and must cope with
    // that.
    sessions.onResume();
    towTruck.onResume();
    return () => {
      sessions.onPause();
      towTruck.onPause();
    };
  }, [sessions, towTruck]);
  return (
    <main
      style={{
        display: "flex",
        flexDirection: "column",
        gap: 16,
        minHeight: "100%",
        boxSizing: "border-box",
        padding: "16px 0",
        background: "var(--velmor-background-secondary)",
      }}
    >
      <SessionPollingWidget
        onChargingTap={() => {}}
        onRoadTap={() => {}}
        onFuelOrderTap={(stationId) => void NavigationChannel.instance.launchRefuel({ stationId })}
      />
      <EvacuatorMenuItemWidget onEvacuator={() => {}} />
      <p style={{ margin: "0 16px" }}>
        <button
          type="button"
          onClick={() => void navigator.push(new CupertinoStylePageRoute(() => <UserMenuScreen />))}
        >
          User menu
        </button>
      </p>
    </main>
  );
}

function App({ component }: { readonly component: AppComponent }) {
  const { themeNotifier, appStrings } = component;
  // `addListener` has to return the function that removes the listener, since React calls it to
  // unsubscribe. The arrow is new on each render, so React also subscribes anew after each render.
  const theme = useSyncExternalStore(
    (listener) => themeNotifier.addListener(listener),
    () => themeNotifier.theme,
  );
  return (
    <VelmorStringsProviderWidget provider={appStrings}>
      <VelmorTheme mode={AppThemeExtension.colorScheme(theme)} className="theme-root">
        <Navigator
          onGenerateRoute={(settings) => new PageRoute({ builder: () => <Home />, settings })}
        />
      </VelmorTheme>
    </VelmorStringsProviderWidget>
  );
}

ErrorHandler.install(window);
// `peer` is a function, so the parent is looked up when the bridge asks for it. `peerOrigin` is
// this page's own origin, so the host page must be served from the same one.
HostMessenger.connect(
  createWindowBridge({ self: window, peer: () => window.parent, peerOrigin: location.origin }),
);
async function start(): Promise<void> {
  const preferences = await Preferences.getInstance();
  const component = await initializeApp(preferences);
  // Set before the first render, so that the first page is already drawn in the resolved locale.
  component.appStrings.locale = AppLocalization.resolveSystemLocale();
  // The scope gets the same `preferences` object that `initializeApp` received, so providers and
  // component work on one store.
  createRoot(document.getElementById("root")!).render(
    <StrictMode>
      <ProviderScope
        overrides={[
          sharedPreferencesProvider.overrideWithValue(preferences),
          velmorSdkManagerProvider.overrideWithValue(component.sdkManager),
        ]}
      >
        <App component={component} />
      </ProviderScope>
    </StrictMode>,
  );
}

// Nothing awaits the start, so a failure in it surfaces as an unhandled rejection on the window.
void start();

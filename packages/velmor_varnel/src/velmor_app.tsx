import { useEffect, useMemo, useSyncExternalStore, type ReactNode } from "react";
import {
  Navigator,
  routeTable,
  PageRoute,
  PageViewsContext,
  useProviderValue,
  type PageViews,
  type RouteGenerator,
} from "varnel";
import { screenErrorText } from "velmor_core";
import { NotBuiltYetScreen } from "velmor_sdk";
import { VelmorStringsProviderWidget, useStrings } from "velmor_strings";
import { VelmorErrorWidget, VelmorLoadingWidget, VelmorTheme } from "velmor_ui";
import { NavigationChannel } from "./channels/navigation/navigation_channel.ts";
import { AppComponent } from "./di/app_component.ts";
import { themeSubjectProvider, velmorSdkManagerProvider } from "./di/riverpod_providers.ts";
import { AppThemeExtension } from "./extensions/platform_data_extension.ts";
import { reportFailure } from "./utils/report_failure.ts";
import { useOnceShown } from "./ui/use_once_shown.ts";
import styles from "./velmor_app.module.css";
import { routeToHome } from "./widgets/main/home/home_route.ts";

function PageError({ error, retry }: { readonly error: unknown; readonly retry: () => void }) {
  const strings = useStrings();
  return <VelmorErrorWidget message={screenErrorText(error, strings)} onRetry={retry} />;
}

function hideSplashScreen(): void {
  NavigationChannel.instance.onNavigate("HideSplashScreen").catch(reportFailure);
}

const pageViews: PageViews = {
  loading: () => <VelmorLoadingWidget />,
  error: (props) => <PageError {...props} />,
};

/** The first page until the main screen is built: tells the host its splash may go. */
function MainPage(): ReactNode {
  useOnceShown(hideSplashScreen);
  return <NotBuiltYetScreen feature="main" />;
}

const generateRoute: RouteGenerator = (settings) => {
  switch (settings.name) {
    case "/":
      return new PageRoute({ builder: () => null, transition: "none", settings });
    case "main":
      return new PageRoute({ builder: () => <MainPage />, transition: "none", settings });
    default:
      return null;
  }
};

// The home page on its own, until the main screen's navigator holds it.
const routes = routeTable([routeToHome], generateRoute);

/**
 * The root view: the app's theme (following the theme notifier), the device's locale, the root
 * navigator that the navigation channel owns, and the page views every route falls back on.
 */
export function VelmorApp({ initialRoute = "main" }: { readonly initialRoute?: string }) {
  const component = AppComponent.instance;
  const { themeNotifier, appStrings, platformDataChannel, positionProvider } = component;
  const theme = useSyncExternalStore(
    (listener) => themeNotifier.addListener(listener),
    () => themeNotifier.theme,
  );
  const sdkManager = useProviderValue(velmorSdkManagerProvider);
  const themeSubject = useProviderValue(themeSubjectProvider);
  useEffect(() => {
    sdkManager.onThemeChanged(theme);
    themeSubject.next(theme);
  }, [sdkManager, themeSubject, theme]);
  useEffect(() => {
    positionProvider.setMockPosition(platformDataChannel.state.mockPosition);
    const subscription = platformDataChannel.stream.subscribe((data) =>
      positionProvider.setMockPosition(data.mockPosition),
    );
    return () => subscription.unsubscribe();
  }, [platformDataChannel, positionProvider]);
  const navigatorKey = useMemo(() => NavigationChannel.instance.navigatorKey, []);
  return (
    <VelmorStringsProviderWidget provider={appStrings}>
      <VelmorTheme mode={AppThemeExtension.colorScheme(theme)} className={styles.app}>
        <PageViewsContext.Provider value={pageViews}>
          <Navigator
            initialRoute={initialRoute}
            onGenerateRoute={routes}
            navigatorKey={navigatorKey}
          />
        </PageViewsContext.Provider>
      </VelmorTheme>
    </VelmorStringsProviderWidget>
  );
}

import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import {
  Navigator,
  PageViewsContext,
  useProviderValue,
  type PageViews,
  type RouteGenerator,
} from "varnel";
import { screenErrorText } from "velmor_core";
import { AppLocalization, VelmorStringsProviderWidget, useStrings } from "velmor_strings";
import { VelmorErrorWidget, VelmorLoadingWidget, VelmorTheme } from "velmor_ui";
import { LinkLauncher } from "velmor_utils";
import { HostNavigation } from "./channels/navigation/host_navigation.ts";
import { NavigationChannel } from "./channels/navigation/navigation_channel.ts";
import { AppComponent } from "./di/app_component.ts";
import {
  deeplinkHandlerProvider,
  themeSubjectProvider,
  velmorSdkManagerProvider,
} from "./di/riverpod_providers.ts";
import { AppThemeExtension } from "./extensions/platform_data_extension.ts";
import { appLinkLauncher } from "./navigation/app_link_launcher.ts";
import { generateAppRoute } from "./navigation/app_route_generator.ts";
import { firstRoutes } from "./navigation/first_routes.ts";
import { PopProtocol } from "./navigation/pop_protocol.ts";
import styles from "./velmor_app.module.css";

function PageError({ error, retry }: { readonly error: unknown; readonly retry: () => void }) {
  const strings = useStrings();
  return <VelmorErrorWidget message={screenErrorText(error, strings)} onRetry={retry} />;
}

const pageViews: PageViews = {
  loading: () => <VelmorLoadingWidget />,
  error: (props) => <PageError {...props} />,
};

/** The pop protocol's way to the host: the navigation channel, and closing the view. */
const popProtocol = new PopProtocol({
  onWillPop: () => NavigationChannel.instance.onWillPop(),
  onDidPop: () => NavigationChannel.instance.onDidPop(),
  closeView: (options) => HostNavigation.instance.closeView(options),
});

/**
 * The root view: the app's theme (following the theme notifier), the device's locale, the root
 * navigator that the navigation channel owns, its routes (route names and deeplinks) with the pop
 * protocol towards the host, and the page views every route falls back on. `initialRoute` is a
 * route name or a deeplink.
 */
export function VelmorApp({ initialRoute = "main" }: { readonly initialRoute?: string }) {
  const component = AppComponent.instance;
  const { themeNotifier, appStrings, platformDataChannel, positionProvider } = component;
  const theme = useSyncExternalStore(
    (listener) => themeNotifier.addListener(listener),
    () => themeNotifier.theme,
  );
  const sdkManager = useProviderValue(velmorSdkManagerProvider);
  const deeplinkHandler = useProviderValue(deeplinkHandlerProvider);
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
  useEffect(() => {
    // The start set the locale; a change of the device's languages follows it.
    const follow = () => {
      appStrings.locale = AppLocalization.resolveSystemLocale();
    };
    window.addEventListener("languagechange", follow);
    return () => window.removeEventListener("languagechange", follow);
  }, [appStrings]);
  useEffect(() => {
    // The app's own deeplinks that a story button or a tile hands out open here, in the module.
    const outside = LinkLauncher.platform;
    LinkLauncher.platform = appLinkLauncher(
      deeplinkHandler,
      NavigationChannel.instance.navigatorKey,
      outside,
    );
    return () => {
      LinkLauncher.platform = outside;
    };
  }, [deeplinkHandler]);
  const generateRoute = useCallback<RouteGenerator>(
    (settings) => generateAppRoute(settings, deeplinkHandler, sdkManager),
    [deeplinkHandler, sdkManager],
  );
  const [[firstName, secondName]] = useState(() => firstRoutes(initialRoute, generateRoute));
  const observers = useMemo(() => [popProtocol], []);
  const navigatorKey = useMemo(() => NavigationChannel.instance.navigatorKey, []);
  const secondPushed = useRef(false);
  useEffect(() => {
    if (secondName === undefined || secondPushed.current) return;
    secondPushed.current = true;
    void navigatorKey.currentState?.pushNamed(secondName);
  }, [navigatorKey, secondName]);
  return (
    <VelmorStringsProviderWidget provider={appStrings}>
      <VelmorTheme mode={AppThemeExtension.colorScheme(theme)} className={styles.app}>
        <PageViewsContext.Provider value={pageViews}>
          <Navigator
            initialRoute={firstName ?? "/"}
            onGenerateRoute={generateRoute}
            observers={observers}
            navigatorKey={navigatorKey}
          />
        </PageViewsContext.Provider>
      </VelmorTheme>
    </VelmorStringsProviderWidget>
  );
}

import { logger } from "qv_logger";
import { StrictMode, startTransition } from "react";
import { createRoot, type Root } from "react-dom/client";
import {
  loadInItsOwnTask,
  nextTask,
  Preferences,
  PlatformViewsContext,
  ProviderScope,
  type BinaryMessenger,
} from "varnel";
import { installQvPaymentSdk } from "qv_payment";
import { installCartixPlugin } from "varnel_ombrix_cartix";
import type { EarlyPlatformDataRequest } from "velmor_core";
import { AppLocalization, VelmorStringSourceDefault, VelmorStringsProvider } from "velmor_strings";
import { HostMessenger } from "./channels/host_messenger.ts";
import { HostNavigation } from "./channels/navigation/host_navigation.ts";
import { NavigationChannel } from "./channels/navigation/navigation_channel.ts";
import { CacheProvider } from "./data/cache_provider.ts";
import { UserPreferences } from "./data/user_preferences.ts";
import { AppComponent, AppComponentImpl, type FirstScreen } from "./di/app_component.ts";
import { sharedPreferencesProvider, velmorSdkManagerProvider } from "./di/riverpod_providers.ts";
import { AppThemeExtension } from "./extensions/platform_data_extension.ts";
import { StartFailedPage } from "./ui/start_failed_page.tsx";
import { StartingPage } from "./ui/starting_page.tsx";
import { ErrorHandler } from "./utils/error_handler.ts";
import { reportFailure } from "./utils/report_failure.ts";
import { SystemUtils } from "./utils/system_utils.ts";
import { VelmorApp } from "./velmor_app.tsx";

/**
 * Everything that must exist before the first page: the composition root (set once as the
 * app's component), the cached cars and the one-time migration. `firstScreen` is told the theme
 * and the strings as soon as the host has answered. `platformData`: a platform-data request the
 * page sent before the start, whose answer is read in place of asking again. A retried
 * start that already set the component goes on from there.
 */
export async function initializeApp(
  preferences: Preferences,
  firstScreen?: (screen: FirstScreen) => void,
  platformData?: EarlyPlatformDataRequest,
): Promise<AppComponent> {
  if (!AppComponent.isInitialized)
    AppComponent.instance = await AppComponentImpl.create(preferences, firstScreen, platformData);
  const component = AppComponent.instance;
  // Date formatting needs no data to load: the platform's Intl carries every locale.
  await CacheProvider.preload();
  await component.migrationManager.migrate();
  return component;
}

export interface StartOptions {
  /** The bridge to the host, or null when the module runs outside one. */
  readonly messenger: BinaryMessenger | null;
  /**
   * The platform-data request that the page's first script sent over `messenger`: the first
   * attempt reads its answer; a retried start asks again.
   */
  readonly platformData?: EarlyPlatformDataRequest | undefined;
  readonly container: HTMLElement;
  /** The page whose uncaught errors the error guard takes. */
  readonly page: Window;
  readonly preferences?: () => Promise<Preferences>;
  /** The first page: a route name or a deeplink; the main screen unless given. */
  readonly initialRoute?: string | undefined;
}

/** A host that is not there: the start fails as when the host sends no platform data. */
class NoHostError extends Error {
  override name = "NoHostError";
  constructor() {
    super("The module runs outside a host app");
  }
}

/**
 * Starts the module: the error guard first, then the preferences and the app, then the root
 * view. A start that fails shows a page with a retry and lets the host's splash screen go.
 */
export function main(options: StartOptions): void {
  ErrorHandler.install(options.page);
  if (options.messenger !== null) {
    HostMessenger.connect(options.messenger);
    installQvPaymentSdk(options.messenger);
    // Before any map exists; failures nobody awaits in the map go to the error guard.
    installCartixPlugin({
      messenger: options.messenger,
      recordError: (error) => ErrorHandler.recordError(error),
    });
  }
  const openPreferences = options.preferences ?? (() => Preferences.getInstance());
  const root = createRoot(options.container);
  let platformData = options.platformData;

  const attempt = async (): Promise<void> => {
    let preferences: Preferences | null = null;
    try {
      if (options.messenger === null) throw new NoHostError();
      preferences = await openPreferences();
      // The first screen as soon as the host has answered; the store's reads and the app's
      // first page come after it.
      const answer = platformData;
      platformData = undefined;
      const component = await initializeApp(
        preferences,
        (screen) => showStarting(root, screen),
        answer,
      );
      // The first render in a task of its own, not at the end of the start's last step.
      await nextTask();
      showApp(root, preferences, component, options.initialRoute, options.messenger);
    } catch (error) {
      logger.error("The module could not start", error);
      showFailure(root, preferences, () => void attempt());
    }
  };
  // The start from a task of its own: with the guard, the host's channels and React's root
  // made in this one, reading the host's platform data and making the first screen in it too
  // would make one long task.
  void loadInItsOwnTask(attempt);
}

function showApp(
  root: Root,
  preferences: Preferences,
  component: AppComponent,
  initialRoute: string | undefined,
  messenger: BinaryMessenger,
): void {
  // The app speaks the device's language (among its eight).
  component.appStrings.locale = AppLocalization.resolveSystemLocale();
  // The host may open pages and hand over its back from now on.
  void HostNavigation.instance;
  // A render that gives the browser its turn every few milliseconds: the app's first tree is
  // large, and drawn in one go it would be one long task.
  startTransition(() =>
    root.render(
      <StrictMode>
        <ProviderScope
          overrides={[
            sharedPreferencesProvider.overrideWithValue(preferences),
            velmorSdkManagerProvider.overrideWithValue(component.sdkManager),
          ]}
        >
          {/* The host's own views (the web pages) are made over the same bridge. */}
          <PlatformViewsContext.Provider value={{ messenger }}>
            <div dir="ltr" style={{ display: "contents" }}>
              <VelmorApp {...(initialRoute === undefined ? {} : { initialRoute })} />
            </div>
          </PlatformViewsContext.Provider>
        </ProviderScope>
      </StrictMode>,
    ),
  );
}

function showStarting(root: Root, { theme, strings }: FirstScreen): void {
  strings.locale = AppLocalization.resolveSystemLocale();
  // React's first render runs its code, the theme's and the strings' for the first time: in a
  // render that gives the browser its turn, that is not one long task. The first surface
  // painted before it stays until it commits.
  startTransition(() =>
    root.render(
      <StrictMode>
        <StartingPage strings={strings} mode={AppThemeExtension.colorScheme(theme)} />
      </StrictMode>,
    ),
  );
}

function hideSplashScreen(): void {
  if (!HostMessenger.isConnected) return;
  NavigationChannel.instance.onNavigate("HideSplashScreen").catch(reportFailure);
}

function showFailure(root: Root, preferences: Preferences | null, retry: () => void): void {
  const strings = new VelmorStringsProvider(new VelmorStringSourceDefault());
  strings.locale = AppLocalization.resolveSystemLocale();
  const saved = preferences === null ? null : new UserPreferences(preferences).theme;
  const theme = saved ?? SystemUtils.theme;
  root.render(
    <StrictMode>
      <StartFailedPage
        strings={strings}
        mode={AppThemeExtension.colorScheme(theme)}
        onShown={hideSplashScreen}
        onRetry={retry}
      />
    </StrictMode>,
  );
}

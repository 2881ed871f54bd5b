import { useState } from "react";
import {
  Navigator,
  ProviderScope,
  createNavigatorKey,
  useBlocState,
  useProviderValue,
  useStateHolder,
} from "varnel";
import { BrowserGeolocator } from "velmor_geolocator";
import { VelmorErrorWidget, VelmorLoadingWidget } from "velmor_ui";
import { AppChannels } from "../../channels/app_channels.ts";
import { NavigationChannel } from "../../channels/navigation/navigation_channel.ts";
import { AppComponent } from "../../di/app_component.ts";
import {
  mainScreenNavigatorProvider,
  mapControllerProvider,
  statrixReporterProvider,
  velmorSdkManagerProvider,
} from "../../di/riverpod_providers.ts";
import { PermissionManager } from "../../domain/managers/permission_manager.ts";
import { OnboardingStatrixReporter } from "../onboarding/onboarding_statrix_reporter.ts";
import { MainBloc, type MainBlocDependencies } from "./main_bloc.ts";
import { MainBlocContext } from "./main_bloc_context.ts";
import { MainScreenNavigator } from "./main_screen_navigator.ts";
import { generateMainScreenRoute } from "./main_screen_routes.ts";
import styles from "./main_screen.module.css";

/** What the main screen's state holder is made with in the app. */
export function appMainBlocDependencies(
  navigator: MainBlocDependencies["navigator"],
): MainBlocDependencies {
  const component = AppComponent.instance;
  return {
    reporter: new OnboardingStatrixReporter(AppChannels.statrix),
    location: new BrowserGeolocator(),
    notifications: new PermissionManager(),
    preferences: component.userPreferences,
    profileManager: component.userProfileManager,
    navigationChannel: NavigationChannel.instance,
    navigator,
    strings: component.appStrings,
  };
}

/**
 * The page behind the route "main": lines up the onboarding pages before the home page and runs
 * every page of the home area in its own navigator.
 */
export function MainScreen() {
  const sdkManager = useProviderValue(velmorSdkManagerProvider);
  const statrix = useProviderValue(statrixReporterProvider);
  const mapController = useProviderValue(mapControllerProvider);
  // Each main page has a navigator and key of its own, given to the pages inside it: a second
  // main page (a deeplink to "main" over the first) must not take the first one's key.
  const [navigator] = useState(
    () => new MainScreenNavigator(createNavigatorKey(), sdkManager, statrix, mapController),
  );
  const [overrides] = useState(() => [mainScreenNavigatorProvider.overrideWithValue(navigator)]);
  const bloc = useStateHolder(() => new MainBloc(appMainBlocDependencies(navigator)), [navigator]);
  const state = useBlocState(bloc);
  return (
    <ProviderScope overrides={overrides}>
      <MainBlocContext.Provider value={bloc}>
        {state.when({
          loading: () => (
            <div className={styles.fill}>
              <VelmorLoadingWidget backgroundColor="backgroundSecondary" />
            </div>
          ),
          error: (message) => (
            <div className={styles.fill}>
              <VelmorErrorWidget
                message={message}
                onRetry={() => bloc.onRetry()}
                backgroundColor="backgroundSecondary"
                padding={16}
              />
            </div>
          ),
          success: (route) => (
            <Navigator
              navigatorKey={navigator.key}
              initialRoute={route}
              onGenerateRoute={generateMainScreenRoute}
            />
          ),
        })}
      </MainBlocContext.Provider>
    </ProviderScope>
  );
}

import { routeEntry, type RoutePageProps } from "varnel";
import type { Story } from "velmor_core";
import type { ScreenResult } from "velmor_navigation";
import { VelmorLoadingWidget } from "velmor_ui";
import { AppComponent } from "../di/app_component.ts";

// Every page the app shell's routes open, one entry per route name. The route builders
// (`Routes`, the main screen's route table) decide transition, opacity and settings; the entries
// only say which page loads.

/** What the car settings page is opened with. */
export interface CarSettingsArgument {
  readonly initCarId: string | null;
  readonly onChanged: (() => void) | null;
}

/** What the tow-truck page is opened with. */
export interface EvacuatorArgument {
  readonly orderId: string | null;
  readonly needRestore: boolean;
}

// Pages of the root navigator.

export const mainPage = routeEntry<void, void>("main", () =>
  import("../ui/main/main_screen.tsx").then((module) => module.MainScreen),
);
export const carSettingsPage = routeEntry<CarSettingsArgument, ScreenResult>("settings_car", () =>
  import("../widgets/settings/settings_screen.tsx").then(
    (module) =>
      function CarSettingsPage({ argument }: RoutePageProps<CarSettingsArgument>) {
        return (
          <module.SettingsScreen initCarId={argument.initCarId} onChanged={argument.onChanged} />
        );
      },
  ),
);
/** The filter sheet pops its own route once dragged closed. */
export const filterPage = routeEntry<void, void>("filters", () =>
  import("../filters/app_filter_modal.tsx").then((module) => module.AppFilterModal),
);
/** The story's id; none opens no story of its own. */
export const storyPage = routeEntry<string | null, void>("story", () =>
  import("../ui/stories/story_pages.tsx").then((module) => module.StoryScreen),
);
export const introPage = routeEntry<Story, void>("intro_screen", () =>
  import("../ui/stories/story_pages.tsx").then((module) => module.IntroScreen),
);
export const referralPage = routeEntry<void, void>("referral", () =>
  Promise.resolve(function ReferralPage() {
    return AppComponent.instance.adsController.screen((ads) => ads.getReferralScreen());
  }),
);
/** The promo code the story is about. */
export const referralStoryPage = routeEntry<string | null, void>("referral_story", () =>
  import("../ui/stories/story_pages.tsx").then((module) => module.ReferralStoryScreen),
);
export const evacuatorPage = routeEntry<EvacuatorArgument, void>("evacuator", () =>
  Promise.resolve(function EvacuatorPage({ argument }: RoutePageProps<EvacuatorArgument>) {
    return AppComponent.instance.evacuatorController.screen((evacuator) =>
      evacuator.getEvacuatorScreen(argument.orderId, argument.needRestore),
    );
  }),
);
/** The address of the page. */
export const webPage = routeEntry<string, void>("web", () =>
  import("./web_page.tsx").then((module) => module.WebPage),
);
export const userMenuPage = routeEntry<void, void>("user_menu", () =>
  import("../widgets/main/user_menu/user_menu_screen.tsx").then((module) => module.UserMenuScreen),
);

// Pages of the main screen's own navigator.

export const homePage = routeEntry<void, void>("main/home", () =>
  import("../widgets/main/home/home_screen.tsx").then((module) => () => <module.HomeScreen />),
);
export const tutorialPage = routeEntry<void, void>("main/tutorial", () =>
  import("../ui/onboarding/tutorial_screen.tsx").then((module) => module.TutorialScreen),
);
export const locationPermissionPage = routeEntry<void, void>("main/location", () =>
  import("../ui/onboarding/location_permission_screen.tsx").then(
    (module) => module.LocationPermissionScreen,
  ),
);
export const notificationPermissionPage = routeEntry<void, void>("main/notification", () =>
  import("../ui/onboarding/notification_permission_screen.tsx").then(
    (module) => module.NotificationPermissionScreen,
  ),
);
export const loadingPage = routeEntry<void, void>("loading", () =>
  Promise.resolve(function LoadingPage() {
    return <VelmorLoadingWidget />;
  }),
);

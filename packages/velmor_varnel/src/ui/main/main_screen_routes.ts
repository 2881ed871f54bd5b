/*
 * Maps route names to page builders for the navigator nested in the main screen. MainScreen gives
 * that navigator generateMainScreenRoute, which looks the name up and calls the builder with the
 * settings, while MainBloc asks isMainScreenRoute before it pushes the next onboarding page. Both
 * read the same table, so a page added to the bloc's sequence needs an entry here too: without one
 * the bloc moves its index on but pushes nothing.
 */
import { PageRoute, entryRoute, type Route, type RouteGenerator, type RouteSettings } from "varnel";
import { Story } from "velmor_core";
import { Routes } from "../../navigation/routes.ts";
import {
  homePage,
  loadingPage,
  locationPermissionPage,
  notificationPermissionPage,
  tutorialPage,
} from "../../navigation/page_entries.tsx";

type RouteBuilder = (settings: RouteSettings) => Route<unknown>;

/** A page without animation, opaque, holding the entry's page. */
const still =
  (entry: typeof homePage): RouteBuilder =>
  (settings) =>
    entryRoute(entry, undefined, { settings, transition: "none" });

/** The pages of the main screen's own navigator, by route name. */
export const MainScreenRoutes = {
  table: new Map<string, RouteBuilder>([
    ["main/home", still(homePage)],
    ["main/tutorial", still(tutorialPage)],
    ["main/location", still(locationPermissionPage)],
    ["main/notification", still(notificationPermissionPage)],
    [
      "story",
      (settings) =>
        Routes.buildStoryRoute(
          typeof settings.arguments === "string" ? settings.arguments : null,
          settings,
        ),
    ],
    ["loading", still(loadingPage)],
    ["settings_car", (settings) => Routes.buildCarSettingsRoute(settings)],
    ["filters", (settings) => Routes.buildFilterRoute(settings)],
    ["user_menu", (settings) => Routes.buildUserMenuRoute(settings)],
    [
      "intro_screen",
      (settings) =>
        Story.is(settings.arguments)
          ? Routes.buildIntroRoute(settings.arguments, settings)
          : new PageRoute({ builder: () => null, transition: "none", opaque: false, settings }),
    ],
  ]) as ReadonlyMap<string, RouteBuilder>,
};

/** The nested navigator's generator: a name missing from the table builds no route. */
export const generateMainScreenRoute: RouteGenerator = (settings) => {
  // Settings may carry no name at all; that counts as a miss, exactly like an unknown name.
  const build = settings.name === undefined ? undefined : MainScreenRoutes.table.get(settings.name);
  return build === undefined ? null : build(settings);
};

/**
 * Matches the whole name exactly, so "main/home" is found but "home" is not.
 */
export function isMainScreenRoute(name: string): boolean {
  return MainScreenRoutes.table.has(name);
}

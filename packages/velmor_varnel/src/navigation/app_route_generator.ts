/*
 * Builds the root navigator's page for a requested route name. A name that parses as a deeplink
 * goes to the handler, and the page it gives back is matched to a builder in `deeplinkRoute`;
 * another name is looked up in `rootRoutes`. The two paths share many builders but take arguments
 * from different places: the deeplink's query or `settings.arguments`. The builders of `Routes`
 * and the SDK manager receive the settings object they were asked with, so the deeplink or name
 * stays on the page. A null result means that nothing is to be opened.
 */
import { logger } from "qv_logger";
import { PageRoute, entryRoute, type Route, type RouteSettings } from "varnel";
import type { VelmorSdkManager } from "../domain/managers/velmor_sdk_manager.ts";
import { parseDeeplink, type DeeplinkHandler, type DeeplinkRoute } from "./deeplink_handler.ts";
import { webPage } from "./page_entries.tsx";
import { Routes } from "./routes.ts";

/**
 * Null is for an entry that knows the name but lacks a usable argument, as "order" does without a
 * station id.
 */
type RootRouteOf = (settings: RouteSettings, sdkManager: VelmorSdkManager) => Route<unknown> | null;

/** A route argument that must be a text; logged and null otherwise. */
function textArgument(settings: RouteSettings, what: string): string | null {
  // Only the type is checked, so an empty string counts as a text and is passed on.
  const argument = settings.arguments;
  if (typeof argument === "string") return argument;
  logger.warning(`The route "${settings.name}" needs ${what} as its argument`);
  return null;
}

/**
 * An argument of another type counts as absent and nothing is logged: "42" gives "42", while the
 * number 42 gives null.
 */
function optionalText(settings: RouteSettings): string | null {
  return typeof settings.arguments === "string" ? settings.arguments : null;
}

/** The root navigator's route names, in the order they are compared, with the route of each. */
const rootRoutes: readonly (readonly [string, RootRouteOf])[] = [
  ["main", (settings) => Routes.buildMainRoute(settings)],
  ["settings_car", (settings) => Routes.buildCarSettingsRoute(settings)],
  ["filters", (settings) => Routes.buildFilterRoute(settings)],
  [
    "order",
    (settings, sdkManager) => {
      // The test is against null, not for a falsy value, so an empty station id still reaches the
      // SDK's builder.
      const stationId = textArgument(settings, "the station id");
      return stationId === null ? null : sdkManager.buildOrderScreenRoute(stationId, { settings });
    },
  ],
  ["wallet", (settings, sdkManager) => sdkManager.buildPaymentMethodsScreenRoute({ settings })],
  ["story", (settings) => Routes.buildStoryRoute(optionalText(settings), settings)],
  [
    "web",
    (settings) => {
      const url = textArgument(settings, "the address");
      if (url === null) return null;
      return entryRoute(webPage, url, { transition: "slide" });
    },
  ],
  ["referral", (settings) => Routes.buildReferralRoute(settings)],
  [
    "referral_story",
    (settings) => Routes.buildReferralStoryRoute(optionalText(settings), settings),
  ],
  [
    "discounts",
    (settings, sdkManager) => sdkManager.buildDiscountsScreenRoute({ settings, discountId: null }),
  ],
  ["toll_pass", (settings) => Routes.buildTollPassRoute(settings)],
  ["/", () => new PageRoute({ builder: () => null, transition: "none", opaque: false })],
];

/** The route of a page that a deeplink names, carrying the deeplink's settings. */
function deeplinkRoute(
  page: DeeplinkRoute,
  settings: RouteSettings,
  sdkManager: VelmorSdkManager,
): Route<unknown> {
  // There is no default branch: the return type allows neither null nor undefined, so under strict
  // checks a new `DeeplinkRoute` variant without a case here does not compile.
  switch (page.route) {
    case "filters":
      return Routes.buildFilterRoute(settings);
    case "intro":
      return Routes.buildIntroRoute(page.story, settings);
    case "story":
      return Routes.buildStoryRoute(page.storyId, settings);
    case "order":
      return sdkManager.buildOrderScreenRoute(page.stationId, { settings });
    case "wallet":
      return sdkManager.buildPaymentMethodsScreenRoute({ settings });
    case "loyalties":
      return sdkManager.buildLoyaltiesScreenRoute({ id: page.id, settings });
    case "promo_code":
      return sdkManager.buildPromoCodeScreenRoute(page.promoCode, { settings });
    case "discounts":
      return sdkManager.buildDiscountsScreenRoute({ discountId: page.discountId, settings });
    case "discounts_loyalties":
      // Both values are `string | null`, so swapping them would still compile; the id goes first,
      // then the promo code.
      return sdkManager.buildDiscountsAndLoyaltiesScreenRoute(page.id, page.promoCode, settings);
    case "main":
      return Routes.buildMainRoute(settings);
    case "referral":
      return Routes.buildReferralRoute(settings);
    case "referral_story":
      return Routes.buildReferralStoryRoute(page.promoCode, settings);
    case "evacuator":
      return Routes.buildEvacuatorRoute(page.orderId, page.needRestore, settings);
    case "toll_pass":
      return Routes.buildTollPassRoute(settings);
    case "ridudor":
      return sdkManager.buildRidudorScreenRoute(settings, page.storeId);
  }
}

/**
 * The root navigator's route for a route name or a deeplink (an absolute URI: a scheme and no
 * fragment), or null when the name builds no page (the handler or this logs why).
 */
export function generateAppRoute(
  settings: RouteSettings,
  deeplinkHandler: DeeplinkHandler,
  sdkManager: VelmorSdkManager,
): Route<unknown> | null {
  const name = settings.name;
  // A missing name is an error of the caller and throws, unlike an unknown one. The empty string
  // is a name: it goes on to the table, matches nothing and gives null.
  if (name === undefined)
    throw new Error("The root navigator was asked for a route without a name");
  if (parseDeeplink(name) !== null) {
    const page = deeplinkHandler.handle(name);
    return page === null ? null : deeplinkRoute(page, settings, sdkManager);
  }
  // The comparison is exact, so "Main" finds nothing, although the case of a deeplink's host does
  // not matter.
  const routeOf = rootRoutes.find(([routeName]) => routeName === name)?.[1];
  if (routeOf === undefined) {
    // `JSON.stringify` puts quotes around the name, which keeps an empty one visible in the log.
    logger.warning(`No page for the route name ${JSON.stringify(name)}`);
    return null;
  }
  return routeOf(settings, sdkManager);
}

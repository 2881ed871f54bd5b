import { PageRoute, type NavigatorState } from "varnel";
import type { Deeplink, VelmorStatrixReporter } from "velmor_core";
import { PageRouteWithoutAnim } from "velmor_navigation";
import { NotBuiltYetScreen } from "velmor_sdk";
import type { MainScreenNavigator } from "../../../ui/main/main_screen_navigator.ts";
import type { HomeNavigator } from "./home_bloc.ts";

/**
 * The home page's way to the main screen's nested pages and to the feature pages. The feature
 * pages that are not built yet open their "not available yet" page; the others open through the
 * main screen's navigator.
 */
export function nestedHomeNavigator(
  navigator: () => NavigatorState | null,
  main: Pick<
    MainScreenNavigator,
    "toDiscounts" | "toLoyalties" | "toEvacuator" | "toOrder" | "toElectricMap"
  >,
  reporter: VelmorStatrixReporter,
): HomeNavigator {
  return {
    pushNamed(name, argument) {
      const state = navigator();
      if (state === null) return null;
      // A page the main screen does not know (yet) fails the push.
      return state.pushNamed(name, argument);
    },
    toRoutes: (routes) => openRouteActions(navigator(), routes, reporter),
    toOrder: (stationId) => main.toOrder(stationId) ?? Promise.resolve(undefined),
    toDiscounts: () => main.toDiscounts() ?? Promise.resolve(undefined),
    toLoyalties: () => main.toLoyalties() ?? Promise.resolve(undefined),
    toEvacuator: (orderId, restore) =>
      main.toEvacuator(orderId, restore) ?? Promise.resolve(undefined),
    toElectricMap: () => main.toElectricMap() ?? Promise.resolve(undefined),
  };
}

/** Opens the "not available yet" page of a feature that is not built yet. */
export function openPendingFeature(
  navigator: NavigatorState | null,
  feature: string,
): Promise<unknown> {
  if (navigator === null) return Promise.resolve(undefined);
  return navigator.push(new PageRoute({ builder: () => <NotBuiltYetScreen feature={feature} /> }));
}

/**
 * The car route's navigation apps over the home. The dialog's code loads with its first opening,
 * so the home's start does not carry it.
 */
export async function openRouteActions(
  navigator: NavigatorState | null,
  routes: readonly Deeplink[],
  reporter: VelmorStatrixReporter,
): Promise<unknown> {
  if (navigator === null) return undefined;
  const { RouteActionsDialog } = await import("map");
  return navigator.push(
    new PageRouteWithoutAnim(() => <RouteActionsDialog deeplinks={routes} reporter={reporter} />, {
      opaque: false,
    }),
  );
}

// What a caller holds of the toll passes before their code has loaded (see LazyController): the
// lazy import of the controller and the moves the app makes with it.
import { defer, from, switchMap, type Observable } from "rxjs";
import { PageRoute, type LazyController, type NavigatorState, type RouteSettings } from "varnel";
import type { Car } from "velmor_core";
import type { TollPassController } from "./toll_pass_controller.tsx";

export const loadTollPassController = () =>
  import("./toll_pass_controller.tsx").then((module) => module.TollPassController);
export type { TollPassController } from "./toll_pass_controller.tsx";
/** The toll-pass icon's address, for a row that shows it before the feature's code has loaded. */
export { tollPassIconUrl } from "./src/ui/common/toll_pass_assets.ts";

/** The search page, its code loaded with it; it answers true when a car was switched on. */
export function tollPassRoute(
  controller: LazyController<TollPassController>,
  settings?: RouteSettings,
): PageRoute<boolean> {
  return new PageRoute<boolean>({
    builder: () => controller.screen((loaded) => loaded.searchPage()),
    settings,
  });
}

/** Opens the search page; what it answers, null after a system back. */
export function openTollPass(
  controller: LazyController<TollPassController>,
  navigator: NavigatorState,
): Promise<boolean | null> {
  return navigator.push(tollPassRoute(controller)).then((answer) => answer ?? null);
}

/** A car's debt-notification switch (see `TollPassController.enableTollPass`). */
export function enableTollPass(
  controller: LazyController<TollPassController>,
  navigator: NavigatorState,
  car: Car,
  value: boolean,
): Observable<boolean> {
  return defer(() => from(controller.get())).pipe(
    switchMap((loaded) => loaded.enableTollPass(navigator, car, value)),
  );
}

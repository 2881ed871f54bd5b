import type { NavigatorState } from "varnel";
import type { VelmorFragmentManager } from "velmor_ui";
import type { EvacuatorNavigator } from "./evacuator_navigator.ts";
import { openFirstCard } from "./first_card.ts";

/** The navigator as the page sees it: it is handed the page it pushes the payment on. */
export interface PageNavigator extends EvacuatorNavigator {
  setPage(page: NavigatorState): void;
}

/** One visit of the page: its first build opens the first card, once (also under StrictMode). */
export class PageVisit {
  #routed = false;

  /** Closing the last card closes the page with its result; returns the detachment. */
  enter(
    fragmentManager: VelmorFragmentManager,
    navigator: PageNavigator,
    page: NavigatorState,
    orderId: string | null,
    restore: boolean,
  ): () => void {
    const onLastRoutePopped = (result: unknown) => page.pop(result);
    fragmentManager.onLastRoutePopped = onLastRoutePopped;
    navigator.setPage(page);
    if (!this.#routed) {
      this.#routed = true;
      openFirstCard(navigator, orderId, restore);
    }
    return () => {
      if (fragmentManager.onLastRoutePopped === onLastRoutePopped)
        fragmentManager.onLastRoutePopped = null;
    };
  }
}

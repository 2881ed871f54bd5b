import { systemTimeSource, type NavigatorObserver, type Route, type Timers } from "varnel";
import { reportFailure } from "../utils/report_failure.ts";
import { parseDeeplink } from "./deeplink_handler.ts";

/** The pages, by route name or deeplink host, that the host opens the module for. */
const hostOpenedPages: ReadonlySet<string> = new Set([
  "story",
  "order",
  "wallet",
  "filters",
  "intro_screen",
  "discounts",
  "discounts_loyalties",
  "loyalties",
  "referral",
  "referral_story",
  "evacuator",
  "toll_pass",
  "ridudor",
]);

/**
 * The route argument of a deeplink page that the module opened itself (a story's button): its pop
 * goes back in the module and tells the host nothing.
 */
export const openedInModule: unique symbol = Symbol("opened in the module");

/** How long the host's page is given after "on_varnel_will_pop" before the view closes. */
export const popCloseDelayMs = 300;

/** What the pop protocol tells the host, and how it closes the module's view. */
export interface PopProtocolHost {
  onWillPop(): Promise<unknown>;
  onDidPop(): Promise<unknown>;
  closeView(options: { readonly animated: boolean }): Promise<unknown>;
}

/** The key a popped page is known by: the host of a deeplink, otherwise its route name. */
export function popKey(routeName: string): string {
  return parseDeeplink(routeName)?.hostname.toLowerCase() ?? routeName;
}

/**
 * Watches the root navigator: when a page that the host opened the module for is popped, tells
 * the host "on_varnel_will_pop", closes the module's view after a short delay and tells it
 * "on_varnel_did_pop" without waiting for the close. Routes taken out without a pop (the host's
 * reset of the stack) and routes made without a name tell nothing.
 */
export class PopProtocol implements NavigatorObserver {
  constructor(
    private readonly host: PopProtocolHost,
    private readonly timers: Pick<Timers, "setTimeout"> = systemTimeSource,
  ) {}

  didPop(route: Route<unknown>): void {
    const name = route.settings.name;
    if (name === undefined || !hostOpenedPages.has(popKey(name))) return;
    if (route.settings.arguments === openedInModule) return;
    this.host.onWillPop().catch(reportFailure);
    // Each pop has its own timer; nothing cancels it.
    this.timers.setTimeout(() => {
      // The module takes the Android branch: the view closes without its animation.
      this.host.closeView({ animated: false }).catch(reportFailure);
      this.host.onDidPop().catch(reportFailure);
    }, popCloseDelayMs);
  }
}

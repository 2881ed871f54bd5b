import { logger } from "qv_logger";
import { UnknownRouteError, type NavigatorKey } from "varnel";
import type { UrlLauncherPlatform } from "velmor_utils";
import type { DeeplinkHandler } from "./deeplink_handler.ts";
import { openedInModule } from "./pop_protocol.ts";

/**
 * Links handed to another application, as the phone hands them: the app's own deeplinks (a
 * story's or a tile's "open the discounts") come back to the app, which opens their page in the
 * module on the root navigator; every other link goes to `outside`. A page opened so goes back
 * to where the driver was: it is no page the host opened the module for.
 */
export function appLinkLauncher(
  deeplinks: Pick<DeeplinkHandler, "opensPage">,
  navigatorKey: NavigatorKey,
  outside: UrlLauncherPlatform,
): UrlLauncherPlatform {
  const open = (link: string): boolean => {
    const navigator = navigatorKey.currentState;
    if (navigator === null) return false;
    try {
      void navigator.pushNamed(link, openedInModule);
      return true;
    } catch (error) {
      if (!(error instanceof UnknownRouteError)) throw error;
      logger.warning(`Not opened, no page for: ${link}`);
      return false;
    }
  };
  return {
    canLaunch: (url) =>
      deeplinks.opensPage(url.href) ? Promise.resolve(true) : outside.canLaunch(url),
    launch: (url) =>
      deeplinks.opensPage(url.href) ? Promise.resolve(open(url.href)) : outside.launch(url),
  };
}

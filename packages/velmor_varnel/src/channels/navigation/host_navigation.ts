import { logger } from "qv_logger";
import { SystemNavigation, UnknownRouteError, type NavigatorKey } from "varnel";
import { processWide } from "../host_messenger.ts";
import { NavigationChannel } from "./navigation_channel.ts";

/**
 * Opens the page of a route name or deeplink on the root navigator. False, logged, when the name
 * builds no page or there is no root navigator yet; the page stack then stays as it was.
 */
export function openRoute(navigatorKey: NavigatorKey, name: string): boolean {
  const navigator = navigatorKey.currentState;
  if (navigator === null) {
    logger.warning(`The module shows no pages yet; not opened: ${name}`);
    return false;
  }
  try {
    void navigator.pushNamed(name);
    return true;
  } catch (error) {
    if (!(error instanceof UnknownRouteError)) throw error;
    logger.warning(`Not opened, no page for: ${name}`);
    return false;
  }
}

/**
 * "varnel/navigation" for the app: the host's route names and deeplinks open on the root
 * navigator of the navigation channel, the host's back goes to the system back.
 */
export const HostNavigation = {
  get instance(): SystemNavigation {
    return processWide(
      HostNavigation,
      (messenger) =>
        new SystemNavigation(messenger, {
          pushRoute: (name) => openRoute(NavigationChannel.instance.navigatorKey, name),
        }),
    );
  },
};

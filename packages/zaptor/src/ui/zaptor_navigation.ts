import { createContext, useContext } from "react";
import type { NavigatorKey, RouteSettings, Route } from "varnel";

/** The moves between the home-charger screens, on the feature page's own navigator. */
export interface ZaptorNavigation {
  readonly key: NavigatorKey;
  /** The feature page's route table. */
  readonly generateRoute: (settings: RouteSettings) => Route<unknown> | null;
  toFindBle(): void;
  toConnect(remoteId: string): void;
  toAdd(): void;
  /** The camera screen gives its place to the manual entry. */
  toAddInsteadOfCamera(): void;
  toFindWifi(): void;
  /** The Wi-Fi set-up gives its place to its success page. */
  toWifiSuccessInsteadOfWifi(): void;
  /** After a binding: the charger list is the only screen left. */
  toListOnly(): void;
  /** One screen back, or out of the feature from its first screen. */
  back(): void;
  /** Out of the feature, whatever screen is on top. */
  closeFeature(): void;
}

export const ZaptorNavigationContext = createContext<ZaptorNavigation | null>(null);

export function useZaptorNavigation(): ZaptorNavigation {
  const navigation = useContext(ZaptorNavigationContext);
  if (navigation === null) throw new Error("A home-charger screen is drawn outside its page");
  return navigation;
}

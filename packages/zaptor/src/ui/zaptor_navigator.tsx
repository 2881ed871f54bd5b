/*
 * Maps route names to the feature's screens and carries out the moves between them on a navigator
 * of its own. Plain moves push a route by name, which leads back to `generateRoute`; moves that
 * replace or clear screens build the route through it directly. Moves do nothing while the
 * navigator has no current state. Leaving the feature pops the root navigator instead, which
 * removes the whole page.
 */
import type { ReactNode } from "react";
import { WillPop, type NavigatorState, type Route, type RouteSettings } from "varnel";
import { BaseKeyedNavigator, CupertinoStylePageRoute } from "velmor_navigation";
import { StationsAdd } from "./add/stations_add.tsx";
import { StationsCamera } from "./camera/stations_camera.tsx";
import { StationsConnection } from "./connection/stations_connection.tsx";
import { StationsFindBle } from "./find/stations_find_ble.tsx";
import { StationsList } from "./list/stations_list.tsx";
import { StationsConnectionSuccess } from "./wifi/stations_connection_success.tsx";
import { StationsFindWifi } from "./wifi/stations_find_wifi.tsx";
import { StationsWifiSuccess } from "./wifi/stations_wifi_success.tsx";
import type { ZaptorNavigation } from "./zaptor_navigation.ts";

type RouteName =
  | "/"
  | "camera"
  | "connect"
  | "find_ble"
  | "find_wifi"
  | "connection_success"
  | "wifi_success"
  | "add";

/**
 * Arguments arrive untyped, so a screen that needs one checks it here and gives null when it does
 * not fit, as `connect` does without a string.
 */
const screens: Readonly<Record<RouteName, (argument: unknown) => ReactNode | null>> = {
  "/": () => <StationsList />,
  camera: () => <StationsCamera />,
  connect: (remoteId) =>
    typeof remoteId === "string" ? <StationsConnection remoteId={remoteId} /> : null,
  find_ble: () => <StationsFindBle />,
  find_wifi: () => <StationsFindWifi />,
  connection_success: () => <StationsConnectionSuccess />,
  wifi_success: () => <StationsWifiSuccess />,
  add: () => <StationsAdd />,
};

function isRouteName(name: string | undefined): name is RouteName {
  // `Object.hasOwn` keeps inherited names such as "toString" from passing as routes.
  return name !== undefined && Object.hasOwn(screens, name);
}

/** The home-charger feature's page navigator: its route table and the moves between screens. */
export class ZaptorNavigator extends BaseKeyedNavigator implements ZaptorNavigation {
  readonly generateRoute = (settings: RouteSettings): Route<unknown> | null => {
    if (!isRouteName(settings.name)) return null;
    // The element is made before the route, so an unusable argument yields no route at all.
    const screen = screens[settings.name](settings.arguments);
    if (screen === null) return null;
    // The system back leaves the feature as a whole, not screen by screen.
    return new CupertinoStylePageRoute(() => (
      <WillPop
        onWillPop={() => {
          this.closeFeature();
          // False refuses the pop on this inner navigator, since `closeFeature` has already dealt
          // with the back gesture.
          return false;
        }}
      >
        {screen}
      </WillPop>
    ));
  };

  /** The screens' own back: one screen back, or out of the feature from its first screen. */
  override readonly back = (): void => {
    const state = this.currentState;
    if (state === null) return;
    if (state.canPop()) state.pop();
    else this.closeFeature();
  };

  toFindBle(): void {
    void this.currentState?.pushNamed("find_ble");
  }
  toConnect(remoteId: string): void {
    void this.currentState?.pushNamed("connect", remoteId);
  }
  toAdd(): void {
    void this.currentState?.pushNamed("add");
  }
  toAddInsteadOfCamera(): void {
    this.#replaceTop("add");
  }
  toFindWifi(): void {
    void this.currentState?.pushNamed("find_wifi");
  }
  toWifiSuccessInsteadOfWifi(): void {
    this.#replaceTop("wifi_success");
  }
  toListOnly(): void {
    const state = this.currentState;
    const route = this.generateRoute({ name: "/" });
    // The predicate accepts no route, so everything below the new list is removed and back then
    // leaves the feature.
    if (state !== null && route !== null) void state.pushAndRemoveUntil(route, () => false);
  }
  closeFeature(): void {
    const state: NavigatorState | null = this.currentState;
    if (state !== null) this.rootNavigator.pop();
  }

  /**
   * Replaces the top screen, so back skips the one replaced. It passes no arguments: a name that
   * needs one, such as "connect", would give no route and change nothing.
   */
  #replaceTop(name: RouteName): void {
    const state = this.currentState;
    const route = this.generateRoute({ name });
    if (state !== null && route !== null) void state.pushReplacement(route);
  }
}

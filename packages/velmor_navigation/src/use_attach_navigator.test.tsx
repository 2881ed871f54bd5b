/*
 * Mounts a screen inside a real Navigator and checks, by identity, that the hook hands over that
 * navigator's state and clears it on unmount.
 */
import { act, render } from "@testing-library/react";
import { StrictMode, type ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { Navigator, createNavigatorKey, type RouteSettings } from "varnel";
import { BaseStateNavigator } from "./base_state_navigator.ts";
import { PageRouteWithoutAnim } from "./page_route_without_anim.ts";
import { useAttachNavigator } from "./use_attach_navigator.ts";

function Screen({ navigator }: { navigator: BaseStateNavigator }): ReactNode {
  useAttachNavigator(navigator);
  return <p>screen</p>;
}

describe("useAttachNavigator", () => {
  it("attaches the screen's navigator after mounting (StrictMode too) and detaches on leave", () => {
    // Created outside the route builder, so repeated renders share one instance and it can still
    // be read after the unmount.
    const navigator = new BaseStateNavigator();
    const key = createNavigatorKey();
    const generate = (settings: RouteSettings) =>
      new PageRouteWithoutAnim(() => <Screen navigator={navigator} />, { routeSettings: settings });
    // In development, StrictMode runs effects as attach, detach, attach, so the first expectation
    // also covers re-attaching after a cleanup.
    const { unmount } = render(
      <StrictMode>
        <Navigator navigatorKey={key} onGenerateRoute={generate} />
      </StrictMode>,
    );
    expect(navigator.currentState).toBe(key.currentState);
    act(() => unmount());
    expect(navigator.currentState).toBeNull();
  });
});

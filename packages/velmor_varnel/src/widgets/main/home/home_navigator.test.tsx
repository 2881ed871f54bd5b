/*
 * Checks that toRoutes opens a dialog offering the given navigation apps. A bare home page is
 * rendered inside the strings, theme and navigator widgets, its navigator is captured, and the
 * dialog is then opened through nestedHomeNavigator.
 */
import { act, render, screen } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import { Navigator, PageRoute, useNavigator, type NavigatorState } from "varnel";
import { Deeplink } from "velmor_core";
import {
  VelmorStringSourceDefault,
  VelmorStringsProvider,
  VelmorStringsProviderWidget,
} from "velmor_strings";
import { VelmorTheme } from "velmor_ui";
import { nestedHomeNavigator } from "./home_navigator.tsx";

describe("nestedHomeNavigator", () => {
  // The dialog's package loads on demand, and its first load is long on a loaded machine.
  beforeAll(() => import("map"), 60_000);

  it("opens the car route's navigation apps over the home", async () => {
    // Filled in when Home renders, so render has to come before toRoutes.
    let navigator: NavigatorState | null = null;
    function Home() {
      navigator = useNavigator();
      return <p>home</p>;
    }
    const strings = new VelmorStringsProvider(new VelmorStringSourceDefault());
    render(
      <VelmorStringsProviderWidget provider={strings}>
        <VelmorTheme mode="light">
          <Navigator
            onGenerateRoute={(settings) => new PageRoute({ builder: () => <Home />, settings })}
          />
        </VelmorTheme>
      </VelmorStringsProviderWidget>,
    );
    const main = {} as Parameters<typeof nestedHomeNavigator>[1];
    const home = nestedHomeNavigator(() => navigator, main, { reportEvent: () => undefined });
    const routes = [Deeplink.fromJson({ title: "Sandbox Maps", deeplink: "https://maps" })];
    // The page's push completes only when the dialog closes.
    act(() => void home.toRoutes(routes));
    // Waits for the button instead of reading it at once, because the dialog's code loads on
    // demand and appears after the push.
    expect(await screen.findByRole("button", { name: "Sandbox Maps" })).toBeTruthy();
  });
});

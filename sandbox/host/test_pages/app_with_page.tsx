// Test equipment: starts the real module in this page as the app starts, then pushes a test
// page's own page over its first one (a way in that the app does not have yet).
import type { ReactNode } from "react";
import { PageRoute, type NavigatorState } from "varnel";
import type { NavigationChannel as Channel } from "velmor_varnel";
import { startInPieces } from "velmor_varnel/start";
import { secondOrigin } from "../src/second_origin.ts";

/** A test page's own page, in a module loaded with the app shell. */
export interface TestPageModule {
  readonly Page: () => ReactNode;
}

/**
 * Starts the app, then pushes the page that `load` brings. The code comes in the pieces the
 * module's own page loads it in (`startInPieces`), the test page with the app shell, so that the
 * start's figures measured here are the module's.
 */
export function startAppWithPage(load: () => Promise<TestPageModule>): void {
  const container = document.getElementById("root");
  if (container !== null) void start(container, load);
}

async function start(container: HTMLElement, load: () => Promise<TestPageModule>): Promise<void> {
  // A host page on another origin (the main-road benchmark's) names its own in the query.
  const hostOrigin = secondOrigin(
    new URLSearchParams(location.search),
    "hostOrigin",
    location.origin,
  );
  const { NavigationChannel, Page } = await startInPieces(
    container,
    async () => {
      const [shell, page] = await Promise.all([import("velmor_varnel"), load()]);
      return { main: shell.main, NavigationChannel: shell.NavigationChannel, Page: page.Page };
    },
    { hostOrigin },
  );
  const navigator = await navigatorReady(NavigationChannel);
  void navigator.push(new PageRoute({ builder: () => <Page />, transition: "none" }));
}

/** The app's root navigator once the app has started and drawn it. */
function navigatorReady(channel: typeof Channel): Promise<NavigatorState> {
  return new Promise((resolve) => {
    const look = () => {
      const state = channel.instance.navigatorKey.currentState;
      if (state !== null) resolve(state);
      else requestAnimationFrame(look);
    };
    look();
  });
}

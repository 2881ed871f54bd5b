import { nextTask, type Preferences } from "varnel";
import type { StartOptions } from "../src/start_up.tsx";
import { beginStart } from "./begin_start.ts";

/** The app shell's piece of the start: what `startInPieces` loads after React's renderer. */
export interface AppShellPiece {
  readonly main: (options: StartOptions) => void;
}

export interface StartInPiecesOptions {
  /** The first page: a route name or a deeplink; the main screen unless given. */
  readonly initialRoute?: string | undefined;
  /** The stored preferences the app starts with; the page's own unless given. */
  readonly preferences?: () => Promise<Preferences>;
  /** The origin whose frames the bridge takes; the page's own unless given. */
  readonly hostOrigin?: string;
}

/**
 * Starts the module in `container` as its page does, the code in pieces, each evaluated in a task
 * of its own so that none is long: the bridge and the first surface (this file's), then React's
 * renderer, then the app shell that `loadApp` brings, then the app's start. React's renderer and
 * the app shell (fetched meanwhile, see the page's module preloads) are evaluated after the first
 * surface is on screen, so the first content does not wait for them. Settles with the app shell
 * once its start has begun.
 */
export async function startInPieces<App extends AppShellPiece>(
  container: HTMLElement,
  loadApp: () => Promise<App>,
  { initialRoute, preferences, hostOrigin }: StartInPiecesOptions = {},
): Promise<App> {
  const { messenger, platformData, surfaceShown } = beginStart({
    scope: window,
    container,
    log: (text) => console.warn(`velmor: ${text}`),
    ...(hostOrigin === undefined ? {} : { hostOrigin }),
  });
  await surfaceShown;
  await import("react-dom/client");
  const app = await loadApp();
  await nextTask();
  app.main({
    messenger,
    platformData,
    container,
    page: window,
    initialRoute,
    ...(preferences === undefined ? {} : { preferences }),
  });
  return app;
}

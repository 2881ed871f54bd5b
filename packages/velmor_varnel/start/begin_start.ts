import { Preferences, type Bridge } from "varnel";
import { EarlyPlatformDataRequest } from "velmor_core";
import { openHostBridge } from "./open_host_bridge.ts";
import { paintStartingSurface } from "./starting_surface.ts";
import { startingThemeMode, themePreferenceKey } from "./starting_theme.ts";

export interface BeginStartOptions {
  readonly scope: Window;
  /** Where the app draws; the first surface goes there. */
  readonly container: HTMLElement;
  readonly log: (text: string) => void;
  /** The one other origin whose messages count when the host is a page on another origin. */
  readonly hostOrigin?: string;
}

/** What the first script hands to the app's start (`main`). */
export interface BegunStart {
  /** The bridge to the host, or null when the module runs outside one. */
  readonly messenger: Bridge | null;
  /** The platform-data request sent at once, for the start to read; none without a host. */
  readonly platformData: EarlyPlatformDataRequest | undefined;
  /**
   * Settles once the first surface is on screen in the host's theme, or at once when the host's
   * answer failed or there is no host: the point from which React and the app shell may take
   * the main thread without holding back the first content.
   */
  readonly surfaceShown: Promise<void>;
}

/**
 * The module page's first script: opens the bridge, asks the host for its platform data at once
 * (the app's start takes that answer rather than asking again), opens the stored preferences
 * while it waits and, as soon as the host has answered, paints the first surface in the theme the
 * app will draw in. Until then the page's static first frame stays.
 */
export function beginStart({ scope, container, log, hostOrigin }: BeginStartOptions): BegunStart {
  const messenger = openHostBridge(scope, log, hostOrigin);
  if (messenger === null)
    return { messenger, platformData: undefined, surfaceShown: Promise.resolve() };
  const platformData = new EarlyPlatformDataRequest(messenger);
  // The stored preferences (the theme the user chose) are opened while the host answers, in a
  // task of their own, so that the answer's task only reads them; the first read of the page's
  // storage is a slow one.
  scope.setTimeout(() => void Preferences.getInstance(), 0);
  const surfaceShown = platformData.answer
    .then(
      async (answer) => {
        const saved = (await Preferences.getInstance()).getStringSync(themePreferenceKey);
        const systemDark = scope.matchMedia?.("(prefers-color-scheme: dark)").matches === true;
        paintStartingSurface(container, startingThemeMode(answer, saved, systemDark));
        await nextFrame(scope);
      },
      // The start reads the same failure and shows its failure page.
      () => undefined,
    )
    .catch((error: unknown) => log(`the first surface was not drawn: ${String(error)}`));
  return { messenger, platformData, surfaceShown };
}

/**
 * Settles in the task after the next frame has been drawn, or at once while the page is hidden
 * (a hidden page draws no frames, and its start must not wait for one).
 */
function nextFrame(scope: Window): Promise<void> {
  const doc = scope.document;
  if (doc.visibilityState === "hidden") return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      doc.removeEventListener("visibilitychange", done);
      resolve();
    };
    doc.addEventListener("visibilitychange", done);
    scope.requestAnimationFrame(() => scope.setTimeout(done, 0));
  });
}

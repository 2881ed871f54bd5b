import { beginStart } from "./start/begin_start.ts";
import { nextTask } from "varnel";

/**
 * The first page comes in pieces, each evaluated in a task of its own so that none is long:
 * this entry, React's renderer, the app shell's code, then the start. This entry opens the bridge,
 * asks the host for its platform data and draws the first surface in the host's theme as soon as
 * the host has answered; React's renderer and the app shell (fetched meanwhile, see the page's
 * module preloads) are evaluated after that surface is on screen, so the first content does not
 * wait for them.
 */
async function start(container: HTMLElement): Promise<void> {
  const { messenger, platformData, surfaceShown } = beginStart({
    scope: window,
    container,
    log: (text) => console.warn(`velmor: ${text}`),
  });
  await surfaceShown;
  await import("react-dom/client");
  const { main } = await import("./src/start_up.tsx");
  await nextTask();
  main({
    messenger,
    platformData,
    container,
    page: window,
    // The host may open the module on a page of its choice: "?route=<route name or deeplink>".
    initialRoute: new URLSearchParams(window.location.search).get("route") ?? undefined,
  });
}

const container = document.getElementById("root");
if (container !== null) void start(container);

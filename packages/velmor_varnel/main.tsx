import { openHostBridge } from "./start/open_host_bridge.ts";
import { nextTask } from "./src/utils/next_task.ts";

/**
 * The first page comes in pieces, each evaluated in a task of its own so that none is long:
 * this entry, React's renderer, the app shell's code, then the start. The bridge opens in the
 * same task as the start, as it always has.
 */
async function start(container: HTMLElement): Promise<void> {
  await import("react-dom/client");
  const { main } = await import("./src/start_up.tsx");
  await nextTask();
  main({
    messenger: openHostBridge(window, (text) => console.warn(`velmor: ${text}`)),
    container,
    page: window,
    // The host may open the module on a page of its choice: "?route=<route name or deeplink>".
    initialRoute: new URLSearchParams(window.location.search).get("route") ?? undefined,
  });
}

const container = document.getElementById("root");
if (container !== null) void start(container);

import { openHostBridge } from "./start/open_host_bridge.ts";
import { main } from "./src/start_up.tsx";

const container = document.getElementById("root");
if (container !== null)
  main({
    messenger: openHostBridge(window, (text) => console.warn(`velmor: ${text}`)),
    container,
    page: window,
    // The host may open the module on a page of its choice: "?route=<route name or deeplink>".
    initialRoute: new URLSearchParams(window.location.search).get("route") ?? undefined,
  });

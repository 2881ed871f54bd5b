import { openHostBridge } from "./start/open_host_bridge.ts";
import { main } from "./src/start_up.tsx";

const container = document.getElementById("root");
if (container !== null)
  main({
    messenger: openHostBridge(window, (text) => console.warn(`velmor: ${text}`)),
    container,
    page: window,
  });

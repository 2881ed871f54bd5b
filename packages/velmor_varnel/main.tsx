import { startInPieces } from "./start/start_in_pieces.ts";

// The module page's first script: the bridge and the first surface, then React's renderer and the
// app shell's code (see `startInPieces`).
const container = document.getElementById("root");
if (container !== null)
  void startInPieces(container, () => import("./src/start_up.tsx"), {
    // The host may open the module on a page of its choice: "?route=<route name or deeplink>".
    initialRoute: new URLSearchParams(window.location.search).get("route") ?? undefined,
  });

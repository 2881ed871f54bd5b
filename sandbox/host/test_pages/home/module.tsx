// Test equipment: the module as the host opens it, started on the home page ("main/home")
// rather than on the main screen, so that the sandbox host's phone shows the home page itself.
import { main } from "velmor_varnel";
import { openHostBridge } from "velmor_varnel/start";

const container = document.getElementById("root");
if (container !== null)
  main({
    messenger: openHostBridge(window, (text) => console.warn(`velmor: ${text}`)),
    container,
    page: window,
    initialRoute: "main/home",
  });

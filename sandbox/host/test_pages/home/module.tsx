// Test equipment: the module as the host opens it, on the main screen, which shows the home page
// once no onboarding page is due (the test grants the permissions and the profile has no tutorial).
import { main } from "velmor_varnel";
import { openHostBridge } from "velmor_varnel/start";

const container = document.getElementById("root");
if (container !== null)
  main({
    messenger: openHostBridge(window, (text) => console.warn(`velmor: ${text}`)),
    container,
    page: window,
    initialRoute: "main",
  });

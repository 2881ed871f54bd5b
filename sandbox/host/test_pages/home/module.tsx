// Test equipment: the module as the host opens it, on the main screen, with the tutorial marked as
// seen, so that the home page comes first once the test has granted the permissions.
import { Preferences } from "varnel";
import { main } from "velmor_varnel";
import { openHostBridge } from "velmor_varnel/start";

const container = document.getElementById("root");
if (container !== null)
  main({
    messenger: openHostBridge(window, (text) => console.warn(`velmor: ${text}`)),
    container,
    page: window,
    initialRoute: "main",
    preferences: async () => {
      const preferences = await Preferences.getInstance();
      await preferences.setBool("keyTutorialViewed", true);
      return preferences;
    },
  });

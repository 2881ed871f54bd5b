// Test equipment: the module as the host opens it, on the main screen, for walks of the fuel road
// from the home: the tutorial and the backend's intro story are marked as seen, so that the home
// page comes first and nothing opens over it.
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
      await preferences.setStringList("velmor_cache_viewed_stories", ["story-intro"]);
      return preferences;
    },
  });

// Test equipment: the module as the host opens it, on the main screen, with the tutorial marked as
// seen, so that the home page comes first once the test has granted the permissions.
import { Preferences } from "varnel";
import { main } from "velmor_varnel";
import { openHostBridge } from "velmor_varnel/start";
import { secondOrigin } from "../../src/second_origin.ts";

const container = document.getElementById("root");
if (container !== null)
  main({
    // A host page on another origin (a benchmark's of the built module) names its own.
    messenger: openHostBridge(
      window,
      (text) => console.warn(`velmor: ${text}`),
      secondOrigin(new URLSearchParams(location.search), "hostOrigin", location.origin),
    ),
    container,
    page: window,
    initialRoute: "main",
    preferences: async () => {
      const preferences = await Preferences.getInstance();
      await preferences.setBool("keyTutorialViewed", true);
      return preferences;
    },
  });

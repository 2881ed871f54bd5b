// Test equipment: the module as the host opens it, on the main screen, for walks of the fuel road
// from the home: the tutorial and the backend's intro story are marked as seen, so that the home
// page comes first and nothing opens over it. The module starts as its own page starts it, in
// the same pieces, so that the start's figures measured here are the module's.
import { Preferences } from "varnel";
import { startInPieces } from "velmor_varnel/start";

const container = document.getElementById("root");
if (container !== null)
  void startInPieces(container, () => import("velmor_varnel/app"), {
    initialRoute: "main",
    preferences: async () => {
      const preferences = await Preferences.getInstance();
      await preferences.setBool("keyTutorialViewed", true);
      await preferences.setStringList("velmor_cache_viewed_stories", ["story-intro"]);
      return preferences;
    },
  });

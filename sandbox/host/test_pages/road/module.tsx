// Test equipment: the module as the host opens it, on the main screen, for walks of the fuel road
// from the home: the tutorial and the backend's intro story are marked as seen, so that the home
// page comes first and nothing opens over it. The code comes as the module's own page loads it:
// the bridge and the first surface, then React's renderer, then the app shell, each evaluated in
// a task of its own, so that the start's figures measured here are the module's.
import { nextTask, Preferences } from "varnel";
import { beginStart } from "velmor_varnel/start";

async function start(container: HTMLElement): Promise<void> {
  const { messenger, platformData, surfaceShown } = beginStart({
    scope: window,
    container,
    log: (text) => console.warn(`velmor: ${text}`),
  });
  await surfaceShown;
  await import("react-dom/client");
  const { main } = await import("velmor_varnel");
  await nextTask();
  main({
    messenger,
    platformData,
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
}

const container = document.getElementById("root");
if (container !== null) void start(container);

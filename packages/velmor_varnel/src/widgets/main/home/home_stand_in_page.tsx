import { useEffect, useState, type ReactNode } from "react";
import { VelmorLoadingWidget } from "velmor_ui";
import { AppComponent } from "../../../di/app_component.ts";
import { HomeScreen } from "./home_screen.tsx";

/** How long the home page waits for the profile settings before it shows anyway. */
const profileWaitMs = 3000;

/**
 * The home page as the main screen will show it: after the profile settings have loaded (or 3 s
 * have passed), by which time the host has answered the account request.
 */
export function HomeStandInPage(): ReactNode {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    const timer = setTimeout(() => setReady(true), profileWaitMs);
    void AppComponent.instance.userProfileManager.update().finally(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);
  return ready ? <HomeScreen /> : <VelmorLoadingWidget />;
}

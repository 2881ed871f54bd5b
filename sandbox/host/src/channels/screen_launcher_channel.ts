import { MethodChannel, notImplemented } from "varnel";
import type { HostChannelStandIn } from "./host_channel_stand_in.ts";
import { hostNavigationChannel } from "./host_navigation_channel.ts";
import { hostScreens, type HostScreens } from "./host_screens.ts";

/** The host's own screens, by the method name the module sends. */
export const nativeScreenNames: readonly string[] = [
  "app",
  "businessAccount",
  "fakeGps",
  "fuel",
  "history",
  "info",
  "menu",
  "refuel",
  "refueller",
  "route",
  "support",
  "wallet",
  "wash",
];

/** What the module tells the host about its navigation; the host only notes it. */
const navigationMessages = new Set(["on_navigate", "on_varnel_will_pop", "on_varnel_did_pop"]);

/**
 * "screen_launcher_channel": each native screen opens as a host page naming it (answered true),
 * with a way back; the navigation messages are only logged. The panel's push is the host's
 * "clear_navigation_stack", after which the host shows its own page, as an app does once it has
 * taken the user out of the module.
 */
export function screenLauncherChannel(
  screens: HostScreens = hostScreens,
  onCleared: () => void = () => hostNavigationChannel.view.set({ closed: true }),
): HostChannelStandIn {
  return {
    name: "screen_launcher_channel",
    install(bridge) {
      const channel = new MethodChannel("screen_launcher_channel", bridge);
      channel.setMethodCallHandler((call) => {
        if (navigationMessages.has(call.method)) return null;
        if (!nativeScreenNames.includes(call.method)) return notImplemented;
        screens.open({ name: call.method, argument: call.arguments });
        return true;
      });
      return {
        push: () => {
          channel.invokeMethod("clear_navigation_stack").then(onCleared, () => {
            // shown in the log
          });
        },
        dispose: () => {
          channel.setMethodCallHandler(null);
          screens.reset();
        },
      };
    },
  };
}

import { ChannelError, MethodChannel, notImplemented } from "varnel";
import { platformData } from "../sandbox_settings.ts";
import type { HostChannelStandIn } from "./host_channel_stand_in.ts";

/**
 * "main_channel": the platform data, pulled by the module with "getExternalParams" and pushed
 * whenever the panel changes it (once the module has pulled it), and the theme the module reports.
 */
export const mainChannel: HostChannelStandIn = {
  name: "main_channel",
  install(bridge, { store, uuid }) {
    const channel = new MethodChannel("main_channel", bridge);
    const currentText = () => JSON.stringify(platformData(store.get().settings, uuid));
    let lastSent: string | null = null;

    const push = () => {
      const text = currentText();
      lastSent = text;
      channel.invokeMethod("getExternalParams", text).catch(() => {
        // the log shows the failed push; the module keeps its previous data
      });
    };

    channel.setMethodCallHandler((call) => {
      switch (call.method) {
        case "getExternalParams":
          // The panel's fault: text that is no platform data, as a broken host would answer.
          if (store.get().settings.brokenPlatformData) return '{"environment": ';
          lastSent = currentText();
          return lastSent;
        case "setTheme": {
          const theme = call.arguments;
          if (theme !== "light" && theme !== "dark")
            throw new ChannelError("bad_argument", 'setTheme takes "light" or "dark"');
          store.update((state) => ({ ...state, moduleTheme: theme }));
          return null;
        }
        default:
          return notImplemented;
      }
    });

    const unsubscribe = store.subscribe(() => {
      if (lastSent !== null && currentText() !== lastSent) push();
    });

    return {
      push,
      dispose: () => {
        unsubscribe();
        channel.setMethodCallHandler(null);
      },
    };
  },
};

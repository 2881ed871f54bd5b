import { MethodChannel, notImplemented } from "varnel";
import type { SandboxState } from "../sandbox_store.ts";
import type { HostChannelStandIn } from "./host_channel_stand_in.ts";

/** The signed-in account as the host sends it: JSON text of the authorised state, or null. */
export function authStateText(state: SandboxState): string | null {
  if (!state.settings.signedIn || state.token === null) return null;
  return JSON.stringify({
    token: state.token,
    isDeveloper: state.settings.developer,
    login: "sandbox.driver",
    uid: "sandbox-uid-0001",
    avatarUrl: null,
    fullName: "Sandbox Driver",
    email: "driver@sandbox.invalid",
    runtimeType: "authorized",
  });
}

/**
 * "auth_channel": the host owns sign-in. It answers "request_auth" with the current account,
 * signs in on "request_login" and out on "request_logout", and pushes "on_auth_state_changed"
 * whenever the account changes (once the module has asked for it).
 */
export const authChannel: HostChannelStandIn = {
  name: "auth_channel",
  install(bridge, { store }) {
    const channel = new MethodChannel("auth_channel", bridge);
    let asked = false;
    const push = () => {
      channel.invokeMethod("on_auth_state_changed", authStateText(store.get())).catch(() => {
        // shown in the log
      });
    };

    channel.setMethodCallHandler((call) => {
      switch (call.method) {
        case "request_auth":
          asked = true;
          return authStateText(store.get());
        case "request_login":
          asked = true;
          store.updateSettings({ signedIn: true });
          return null;
        case "request_logout":
          asked = true;
          store.updateSettings({ signedIn: false });
          return null;
        default:
          return notImplemented;
      }
    });

    const unsubscribe = store.subscribe((state, previous) => {
      if (asked && authStateText(state) !== authStateText(previous)) push();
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

import { ChannelError, MethodChannel, notImplemented } from "varnel";
import type { HostChannelStandIn } from "./host_channel_stand_in.ts";

/** The state of the system service behind the five service-backed permissions. */
const serviceStates: Readonly<Record<string, string>> = {
  location: "enabled",
  locationAlways: "enabled",
  locationWhenInUse: "enabled",
  phone: "enabled",
  bluetooth: "disabled",
};

/**
 * "permissions": the phone's runtime permissions. Each permission starts denied, as one never
 * asked for; a request grants it. The five service-backed kinds report their service's state, the
 * others "notApplicable".
 */
export function permissionsChannel(): HostChannelStandIn {
  return {
    name: "permissions",
    install(bridge) {
      const statuses = new Map<string, string>();
      const channel = new MethodChannel("permissions", bridge);
      channel.setMethodCallHandler((call) => {
        const kind = call.arguments;
        if (typeof kind !== "string" || kind === "")
          throw new ChannelError("bad_argument", "a permission's name is expected");
        switch (call.method) {
          case "checkPermissionStatus":
            return statuses.get(kind) ?? "denied";
          case "requestPermission":
            statuses.set(kind, "granted");
            return "granted";
          case "checkServiceStatus":
            return serviceStates[kind] ?? "notApplicable";
          default:
            return notImplemented;
        }
      });
      return { dispose: () => channel.setMethodCallHandler(null) };
    },
  };
}

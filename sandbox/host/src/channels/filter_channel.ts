import { MethodChannel, notImplemented } from "varnel";
import type { HostChannelStandIn } from "./host_channel_stand_in.ts";

/** "filter_channel": the host keeps nothing of the module's filter; the log shows each one. */
export const filterChannel: HostChannelStandIn = {
  name: "filter_channel",
  install(bridge) {
    const channel = new MethodChannel("filter_channel", bridge);
    channel.setMethodCallHandler((call) =>
      call.method === "setFilterSettings" ? null : notImplemented,
    );
    return { dispose: () => channel.setMethodCallHandler(null) };
  },
};

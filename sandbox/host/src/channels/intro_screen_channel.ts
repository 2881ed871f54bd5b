import { ChannelError, MethodChannel, notImplemented } from "varnel";
import type { HostChannelStandIn } from "./host_channel_stand_in.ts";

/** The stories the sandbox host says it has already shown. */
export const sampleViewedStories = ["sandbox-story-welcome", "sandbox-story-wash"];

/**
 * "intro_screen_channel": answers "get_viewed_stories" as the panel says: a list of story ids,
 * none, a failure, or no answer at all (the module's start waits on it).
 */
export const introScreenChannel: HostChannelStandIn = {
  name: "intro_screen_channel",
  install(bridge, { store }) {
    const channel = new MethodChannel("intro_screen_channel", bridge);
    channel.setMethodCallHandler((call) => {
      if (call.method !== "get_viewed_stories") return notImplemented;
      switch (store.get().settings.viewedStories) {
        case "list":
          return JSON.stringify(sampleViewedStories);
        case "none":
          return null;
        case "failure":
          throw new ChannelError("unavailable", "the host's story store is not available");
        case "never":
          return new Promise<never>(() => undefined);
      }
    });
    return { dispose: () => channel.setMethodCallHandler(null) };
  },
};

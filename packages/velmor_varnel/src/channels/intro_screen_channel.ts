import { JsonTypeError, decodeJsonInBackground, type BinaryMessenger, MethodChannel } from "varnel";
import { jsonKindOf } from "./json_kind_of.ts";
import { NativeChannel } from "./native_channel.ts";

/** "intro_screen_channel": the stories the host has already shown. */
export class IntroScreenChannel extends NativeChannel {
  static readonly channelName = "intro_screen_channel";

  constructor(messenger: BinaryMessenger) {
    super(new MethodChannel(IntroScreenChannel.channelName, messenger));
  }

  /** The ids of the stories the host showed, or none; a reply that is no list of texts fails. */
  async getViewedStoriesFromNative(): Promise<string[] | null> {
    const reply = await this.channel.invokeMethod<unknown>("get_viewed_stories");
    if (reply === null) return null;
    if (typeof reply !== "string") throw new JsonTypeError("string", jsonKindOf(reply));
    const list = await decodeJsonInBackground(reply, "list");
    return list.map((id) => {
      if (typeof id !== "string") throw new JsonTypeError("string", jsonKindOf(id));
      return id;
    });
  }
}

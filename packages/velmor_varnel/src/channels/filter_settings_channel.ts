import { stringifyJson, type BinaryMessenger, MethodChannel } from "varnel";
import type { FilterConfig } from "velmor_core";
import { processWide } from "./host_messenger.ts";
import { NativeChannel } from "./native_channel.ts";

/** "filter_channel": the user's fuel and car filter goes to the host. */
export class FilterSettingsChannel extends NativeChannel {
  static readonly channelName = "filter_channel";

  static get instance(): FilterSettingsChannel {
    return processWide(FilterSettingsChannel, (messenger) => new FilterSettingsChannel(messenger));
  }

  constructor(messenger: BinaryMessenger) {
    super(new MethodChannel(FilterSettingsChannel.channelName, messenger));
  }

  /** Sends the filter; nobody waits for the host. */
  setFilterConfig(config: FilterConfig): void {
    void this.channel.invokeMethod("setFilterSettings", stringifyJson(config.toJson()));
  }
}

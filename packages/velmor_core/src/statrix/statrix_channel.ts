import { logger as appLogger } from "qv_logger";
import { encodeToJsonInBackground, MethodChannel, type BinaryMessenger } from "varnel";
import type { VelmorStatrixEvent } from "./velmor_statrix_event.ts";
import type { VelmorStatrixReporter } from "./velmor_statrix_reporter.ts";

/** What the channel writes its lines through (the app's logger by default). */
export interface StatrixChannelLog {
  debug(message: string): void;
  warning(message: string, error?: unknown): void;
}

/**
 * The app's analytics reporter: each event goes to the host as its JSON text with
 * "reportStatrixEvent" on "statrix_channel". Fire and forget: the caller never waits, and a
 * failure to encode or deliver an event is logged, never passed back.
 */
export class StatrixChannel implements VelmorStatrixReporter {
  static readonly channelName = "statrix_channel";
  static readonly reportMethod = "reportStatrixEvent";

  readonly #channel: MethodChannel;
  readonly #log: StatrixChannelLog;

  constructor(messenger: BinaryMessenger, log: StatrixChannelLog = appLogger) {
    this.#channel = new MethodChannel(StatrixChannel.channelName, messenger);
    this.#log = log;
  }

  reportEvent(event: VelmorStatrixEvent): void {
    void this.send(event);
  }

  private async send(event: VelmorStatrixEvent): Promise<void> {
    try {
      const json = await encodeToJsonInBackground(event.toJson());
      this.#log.debug(json);
      await this.#channel.invokeMethod(StatrixChannel.reportMethod, json);
    } catch (error) {
      this.#log.warning(`Could not report the analytics event "${event.name}"`, error);
    }
  }
}

import { EventChannel, MethodChannel, type EventStream } from "varnel";
import { pluginState } from "../cartix_plugin.ts";

/** The prefix of every channel of the map plugin. */
export const cartixChannelPrefix = "varnel_ombrix_cartix/";

/**
 * The plugin's method channel: the one hook for logging its calls (it logs nothing now and passes
 * calls and replies through unchanged).
 */
export class LogMethodChannel extends MethodChannel {}

/** The plugin's event channel: the one hook for logging its events (nothing is logged now). */
export class LogEventChannel extends EventChannel {}

/** The method channel "varnel_ombrix_cartix/<name>" of the installed plugin, made on first use. */
export function cartixMethodChannel(name: string): () => LogMethodChannel {
  return pluginState(
    (plugin) => new LogMethodChannel(cartixChannelPrefix + name, plugin.messenger, plugin.codec),
  );
}

/**
 * The event stream of "varnel_ombrix_cartix/<name>", made on first use: shared by all listeners,
 * it listens to the native side while somebody listens (a later listener listens anew).
 */
export function cartixEventStream(name: string): () => EventStream<unknown> {
  return pluginState((plugin) =>
    new LogEventChannel(cartixChannelPrefix + name, plugin.messenger, {
      codec: plugin.codec,
      log: (text) => plugin.logger.warning(text),
    }).receiveBroadcastStream(),
  );
}

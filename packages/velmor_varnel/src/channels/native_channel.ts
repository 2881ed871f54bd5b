import type { MethodChannel } from "varnel";

/**
 * One host channel whose structured payloads travel as JSON texts. The host's calls are answered
 * with nothing, one event later, unless the channel installs a handler of its own.
 */
export abstract class NativeChannel {
  protected constructor(protected readonly channel: MethodChannel) {
    channel.setMethodCallHandler(async () => {
      await Promise.resolve();
      return null;
    });
  }
}

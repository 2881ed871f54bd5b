import { MethodChannel, type BinaryMessenger } from "varnel";

/** The channel over which the host hands over its platform data. */
export const platformDataChannelName = "main_channel";

/**
 * The host's platform data asked for ("getExternalParams") before the channel that reads it
 * exists: the module's first script sends the request before the code that reads the record has
 * loaded, and `PlatformDataChannel.requestData` takes `latest()` in place of asking again. Until
 * then the records the host pushes on the channel are kept (and answered as the channel answers
 * them), so that none is lost before the channel takes over.
 */
export class EarlyPlatformDataRequest {
  readonly #answer: Promise<unknown>;
  #pushed: string | undefined;

  constructor(messenger: BinaryMessenger) {
    const channel = new MethodChannel(platformDataChannelName, messenger);
    channel.setMethodCallHandler((call) => {
      const text = call.arguments;
      if (typeof text !== "string") throw new TypeError(`"${call.method}" needs a text argument`);
      if (call.method === "getExternalParams") this.#pushed = text;
      return null;
    });
    this.#answer = channel.invokeMethod<unknown>("getExternalParams").then((reply) => {
      // A record pushed before the answer came is older than the answer.
      this.#pushed = undefined;
      return reply;
    });
  }

  /** The host's answer to the request: the record's JSON text when the host is sound. */
  get answer(): Promise<unknown> {
    return this.#answer;
  }

  /** The host's answer, or the newest record it pushed after it, once it has answered. */
  latest(): Promise<unknown> {
    return this.#answer.then((reply) => this.#pushed ?? reply);
  }
}

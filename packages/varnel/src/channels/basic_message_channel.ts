import type { BinaryMessenger } from "./binary_messenger.ts";
import { MissingHandlerError } from "./channel_error.ts";
import type { MessageCodec } from "./standard_message_codec.ts";

/** Plain messages with replies, each one value in a message codec (no envelopes). */
export class BasicMessageChannel<T> {
  constructor(
    readonly name: string,
    readonly messenger: BinaryMessenger,
    readonly codec: MessageCodec<T>,
  ) {}

  /** Sends one value; fails with `MissingHandlerError` when nobody handles the channel. */
  async send(value: T): Promise<T | null> {
    const reply = await this.messenger.send(this.name, this.codec.encodeMessage(value));
    if (reply !== null && reply.length === 0) throw new MissingHandlerError(this.name);
    return this.codec.decodeMessage(reply);
  }

  /** Installs the handler of incoming values (null removes it); its result is the reply. */
  setMessageHandler(handler: ((value: T | null) => T | Promise<T>) | null): void {
    if (handler === null) {
      this.messenger.setMessageHandler(this.name, null);
      return;
    }
    this.messenger.setMessageHandler(this.name, async (message) =>
      this.codec.encodeMessage(await handler(this.codec.decodeMessage(message))),
    );
  }
}

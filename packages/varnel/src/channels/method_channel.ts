import type { BinaryMessenger } from "./binary_messenger.ts";
import { ChannelError, MissingHandlerError } from "./channel_error.ts";
import { errorText } from "./error_text.ts";
import { MethodCall } from "./method_call.ts";
import { StandardMethodCodec } from "./standard_method_codec.ts";

/** Returned by a method-call handler for a method it does not know: the caller then sees a
 * `MissingHandlerError`, as if no handler were installed. */
export const notImplemented: unique symbol = Symbol("notImplemented");

/** Handles one incoming call; what it completes with is the reply's result. */
export type MethodCallHandler = (call: MethodCall) => unknown;

const noReply = new Uint8Array(0);

/** Named method calls with replies, over a binary messenger in the standard method codec. */
export class MethodChannel {
  constructor(
    readonly name: string,
    readonly messenger: BinaryMessenger,
    readonly codec: StandardMethodCodec = new StandardMethodCodec(),
  ) {}

  /**
   * Calls `method` on the other side. Fails with `ChannelError` when it answers with an error,
   * with `MissingHandlerError` when nobody handles the channel or the method, and with the
   * transport's error when the bridge closes first. No time-out, no retry.
   */
  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return this.invokeEncodedMethod<T>(
      method,
      this.codec.encodeMethodCall(new MethodCall(method, args ?? null)),
    );
  }

  /**
   * `invokeMethod` with the call already encoded (by this channel's codec, elsewhere: a worker,
   * say): `encodedCall` goes to the other side as it is. `method` names the call in errors; the
   * reply is read and fails as `invokeMethod`'s does.
   */
  async invokeEncodedMethod<T = unknown>(method: string, encodedCall: Uint8Array): Promise<T> {
    const reply = await this.messenger.send(this.name, encodedCall);
    if (reply === null || reply.length === 0) throw new MissingHandlerError(this.name, method);
    return this.codec.decodeEnvelope(reply) as T;
  }

  /**
   * Installs the handler of incoming calls (null removes it). A `ChannelError` thrown by the
   * handler goes back as that error; `MissingHandlerError` or `notImplemented` as "not handled";
   * any other failure as an error with code "error" and the failure's message.
   */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (handler === null) {
      this.messenger.setMessageHandler(this.name, null);
      return;
    }
    this.messenger.setMessageHandler(this.name, async (message) => {
      try {
        if (message === null || message.length === 0) {
          throw new ChannelError("error", "empty method call");
        }
        const result = await handler(this.codec.decodeMethodCall(message));
        if (result === notImplemented) return noReply;
        return this.codec.encodeSuccessEnvelope(result ?? null);
      } catch (error) {
        if (error instanceof MissingHandlerError) return noReply;
        if (error instanceof ChannelError) {
          return this.codec.encodeErrorEnvelope(
            error.code,
            error.message === "" ? null : error.message,
            error.details,
          );
        }
        return this.codec.encodeErrorEnvelope("error", errorText(error), null);
      }
    });
  }
}

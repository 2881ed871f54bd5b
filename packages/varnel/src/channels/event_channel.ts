import { Observable, share } from "rxjs";
import { dataEvent, errorEvent, type EventStream, type StreamEvent } from "../streams/index.ts";
import type { BinaryMessenger } from "./binary_messenger.ts";
import { errorText } from "./error_text.ts";
import { MethodChannel } from "./method_channel.ts";
import { StandardMethodCodec } from "./standard_method_codec.ts";

export interface EventChannelOptions {
  codec?: StandardMethodCodec;
  /** Where failures nobody awaits go (a failed "cancel"); console.warn by default. */
  log?: (text: string) => void;
}

/**
 * A stream of events from the other side over the listen/cancel protocol.
 *
 * The first subscriber installs a handler for the channel's incoming messages and calls "listen"
 * with the arguments; each incoming message is a success envelope (an event) or an error envelope
 * (an error event; the stream goes on); a null or zero-length message ends the stream. When the
 * last subscriber leaves, the handler is removed and "cancel" is called with the same arguments
 * (not after the other side has ended the stream). A later subscriber starts anew.
 */
export class EventChannel {
  readonly codec: StandardMethodCodec;
  private readonly log: (text: string) => void;

  constructor(
    readonly name: string,
    readonly messenger: BinaryMessenger,
    options: EventChannelOptions = {},
  ) {
    this.codec = options.codec ?? new StandardMethodCodec();
    this.log = options.log ?? ((text) => console.warn(text));
  }

  receiveBroadcastStream(args?: unknown): EventStream<unknown> {
    const methods = new MethodChannel(this.name, this.messenger, this.codec);
    return new Observable<StreamEvent<unknown>>((subscriber) => {
      let active = true;
      const stop = (): void => {
        active = false;
        this.messenger.setMessageHandler(this.name, null);
      };

      this.messenger.setMessageHandler(this.name, (message) => {
        if (!active) return null;
        if (message === null || message.length === 0) {
          stop();
          subscriber.complete();
          return null;
        }
        try {
          subscriber.next(dataEvent(this.codec.decodeEnvelope(message)));
        } catch (error) {
          // An error envelope, or a message that is not an envelope at all: both are failures of
          // one event, and the stream goes on.
          subscriber.next(errorEvent(error));
        }
        return null;
      });

      methods.invokeMethod("listen", args).then(
        () => undefined,
        (error: unknown) => {
          if (active) subscriber.next(errorEvent(error));
        },
      );

      return () => {
        if (!active) return;
        stop();
        methods.invokeMethod("cancel", args).catch((error: unknown) => {
          this.log(`event channel "${this.name}": cancel failed: ${errorText(error)}`);
        });
      };
    }).pipe(share());
  }
}

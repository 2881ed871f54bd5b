import { MethodChannel, StandardMethodCodec, notImplemented, type BinaryMessenger } from "varnel";

/**
 * The host's end of an event channel: takes the module's "listen" and "cancel" and sends events
 * as calls carrying success envelopes while the module listens.
 */
export class HostEventChannel {
  private listening = false;
  private readonly codec = new StandardMethodCodec();

  constructor(
    readonly name: string,
    private readonly messenger: BinaryMessenger,
    private readonly log: (text: string) => void,
    /** Called when the module starts listening (a stream that first sends where it stands). */
    onListen: () => void = () => undefined,
  ) {
    new MethodChannel(name, messenger).setMethodCallHandler((call) => {
      if (call.method === "listen") {
        this.listening = true;
        queueMicrotask(onListen);
      } else if (call.method === "cancel") this.listening = false;
      else return notImplemented;
      return null;
    });
  }

  get isListening(): boolean {
    return this.listening;
  }

  send(value: unknown): void {
    if (!this.listening) return;
    this.messenger
      .send(this.name, this.codec.encodeSuccessEnvelope(value))
      .catch((error: unknown) => {
        this.log(
          `${this.name}: an event did not arrive: ${error instanceof Error ? error.message : String(error)}`,
        );
      });
  }

  dispose(): void {
    this.listening = false;
    this.messenger.setMessageHandler(this.name, null);
  }
}

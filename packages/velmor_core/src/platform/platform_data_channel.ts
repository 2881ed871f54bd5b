import { Subject, type Observable } from "rxjs";
import {
  MethodChannel,
  parseJsonOrdered,
  recordError,
  type BinaryMessenger,
  type MethodCall,
} from "varnel";
import type { AppTheme } from "./app_theme.ts";
import { platformDataChannelName } from "./platform_data_request.ts";
import type { PlatformDataProvider } from "./platform_data_provider.ts";
import { PlatformExternalData } from "./platform_external_data.ts";

/** The host has not sent its platform data yet. */
export class PlatformDataNotReadError extends Error {
  override name = "PlatformDataNotReadError";
}

/**
 * The host's platform data over "main_channel": read once at start ("getExternalParams") and
 * replaced whenever the host pushes a new record with the same method. `stream` broadcasts every
 * record received after a listener subscribed; the current one is not replayed.
 */
export class PlatformDataChannel implements PlatformDataProvider {
  static readonly channelName = platformDataChannelName;

  readonly #channel: MethodChannel;
  #state: PlatformExternalData | undefined;
  #records: Subject<PlatformExternalData> | undefined;

  constructor(messenger: BinaryMessenger) {
    this.#channel = new MethodChannel(PlatformDataChannel.channelName, messenger);
    this.#channel.setMethodCallHandler((call) => this.handle(call));
  }

  /** A channel that has read the host's record. Fails when the host gives none or a bad one. */
  static async init(messenger: BinaryMessenger): Promise<PlatformDataChannel> {
    const channel = new PlatformDataChannel(messenger);
    await channel.requestData();
    return channel;
  }

  /** @throws PlatformDataNotReadError before the first record has arrived */
  get state(): PlatformExternalData {
    if (this.#state === undefined) throw new PlatformDataNotReadError("No platform data yet");
    return this.#state;
  }

  get stream(): Observable<PlatformExternalData> {
    this.#records ??= new Subject<PlatformExternalData>();
    return this.#records.asObservable();
  }

  /**
   * Asks the host for its record and takes it. `answer`: the host's answer to a request sent
   * before this channel existed (`EarlyPlatformDataRequest.latest()`), taken in place of asking
   * again.
   */
  async requestData(
    answer: Promise<unknown> = this.#channel.invokeMethod<unknown>("getExternalParams"),
  ): Promise<PlatformExternalData> {
    const reply = await answer;
    if (typeof reply !== "string") throw new TypeError("The host sent no platform data");
    return this.take(reply);
  }

  /** Tells the host the module's theme; nobody waits for its answer: a failure goes to the guard. */
  setTheme(theme: AppTheme): void {
    this.#channel.invokeMethod("setTheme", theme.name).catch(recordError);
  }

  private handle(call: MethodCall): null {
    const text = call.arguments;
    if (typeof text !== "string") throw new TypeError(`"${call.method}" needs a text argument`);
    if (call.method === "getExternalParams") this.take(text);
    return null;
  }

  private take(text: string): PlatformExternalData {
    const data = PlatformExternalData.fromJson(parseJsonOrdered(text));
    this.#state = data;
    this.#records?.next(data);
    return data;
  }
}

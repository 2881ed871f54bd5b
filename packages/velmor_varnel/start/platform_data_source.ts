import { ChannelError, MethodChannel, type BinaryMessenger } from "varnel";
import { readPlatformPreview, type PlatformDataPreview } from "./platform_data_preview.ts";

export type StartState =
  | { readonly status: "loading" }
  | { readonly status: "ready"; readonly data: PlatformDataPreview }
  | { readonly status: "error"; readonly message: string };

/**
 * The host's platform data over "main_channel": pulled with "getExternalParams", replaced by every
 * push of the same method. A push that does not read keeps the previous data and fails the host's
 * call.
 */
export class PlatformDataSource {
  #state: StartState = { status: "loading" };
  readonly #listeners = new Set<() => void>();
  readonly #channel: MethodChannel;

  constructor(
    messenger: BinaryMessenger,
    private readonly log: (text: string) => void,
  ) {
    this.#channel = new MethodChannel("main_channel", messenger);
    this.#channel.setMethodCallHandler((call) => {
      if (typeof call.arguments !== "string")
        throw new ChannelError("bad_argument", "the platform data must be one JSON text");
      if (call.method !== "getExternalParams") return null;
      try {
        this.#set({ status: "ready", data: readPlatformPreview(call.arguments) });
      } catch (error) {
        this.log(`ignored pushed platform data: ${errorMessage(error)}`);
        throw error;
      }
      return null;
    });
  }

  readonly get = (): StartState => this.#state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** Asks the host for its platform data; the outcome becomes the state. */
  async load(): Promise<void> {
    this.#set({ status: "loading" });
    try {
      const reply = await this.#channel.invokeMethod<unknown>("getExternalParams");
      if (typeof reply !== "string") throw new Error("the host answered no platform data text");
      this.#set({ status: "ready", data: readPlatformPreview(reply) });
    } catch (error) {
      this.#set({ status: "error", message: errorMessage(error) });
    }
  }

  /** Tells the host the theme the module shows; failures are only logged. */
  reportTheme(theme: "light" | "dark"): void {
    this.#channel.invokeMethod("setTheme", theme).catch((error: unknown) => {
      this.log(`setTheme failed: ${errorMessage(error)}`);
    });
  }

  #set(state: StartState): void {
    this.#state = state;
    for (const listener of [...this.#listeners]) listener();
  }
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

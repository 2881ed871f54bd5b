import {
  createInProcessBridgePair,
  MethodChannel,
  notImplemented,
  type BinaryMessenger,
  type MethodCall,
} from "varnel";

/** What the fake host answers to one method: a value, or a function of the call. */
export type FakeAnswer = unknown;

export interface FakeHostCall {
  readonly channel: string;
  readonly method: string;
  readonly arguments: unknown;
}

export const samplePlatformData = {
  environment: { url: "https://backend.test", isBlackBox: false },
  versionApp: "7.3.0",
  appName: "Host",
  deviceName: "Phone",
  versionSdk: "1.0.0",
  tokenType: "keyvora",
  deviceId: "device-1",
  uuid: "uuid-1",
  theme: null,
  mockPosition: null,
};

/**
 * A host on the other side of an in-process bridge: answers the methods it is told on each
 * channel (an unknown method is "not handled"), records every call in order, and calls the module.
 */
export class FakeHost {
  readonly calls: FakeHostCall[] = [];
  readonly module: BinaryMessenger;
  readonly #host: BinaryMessenger;
  readonly #channels = new Map<string, MethodChannel>();
  readonly #answers = new Map<string, Map<string, (call: MethodCall) => unknown>>();

  constructor() {
    const [module, host] = createInProcessBridgePair({ log: () => undefined });
    this.module = module;
    this.#host = host;
  }

  /** Answers `method` on `channel` with `answer` (called with the call when it is a function). */
  answer(channel: string, method: string, answer: FakeAnswer): this {
    let methods = this.#answers.get(channel);
    if (methods === undefined) {
      methods = new Map();
      this.#answers.set(channel, methods);
      this.#channel(channel).setMethodCallHandler((call) => {
        this.calls.push({ channel, method: call.method, arguments: call.arguments });
        const handler = methods?.get(call.method);
        return handler === undefined ? notImplemented : handler(call);
      });
    }
    methods.set(
      method,
      typeof answer === "function" ? (answer as (call: MethodCall) => unknown) : () => answer,
    );
    return this;
  }

  /** The host's usual answers for a start of the module. */
  answerStart(platformData: Record<string, unknown> = samplePlatformData): this {
    return this.answer("main_channel", "getExternalParams", JSON.stringify(platformData))
      .answer("main_channel", "setTheme", null)
      .answer("auth_channel", "request_auth", null)
      .answer("intro_screen_channel", "get_viewed_stories", null)
      .answer("statrix_channel", "reportStatrixEvent", null);
  }

  /** The host calls the module. */
  invoke<T = unknown>(channel: string, method: string, args?: unknown): Promise<T> {
    return this.#channel(channel).invokeMethod<T>(method, args);
  }

  /** The calls the host received on `channel`, as "method" or "method argument". */
  methods(channel?: string): string[] {
    return this.calls
      .filter((call) => channel === undefined || call.channel === channel)
      .map((call) => call.method);
  }

  #channel(name: string): MethodChannel {
    let channel = this.#channels.get(name);
    if (channel === undefined) {
      channel = new MethodChannel(name, this.#host);
      this.#channels.set(name, channel);
    }
    return channel;
  }
}

/** Lets the in-process bridge and background JSON work deliver what is under way. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

import {
  ChannelError,
  StandardMethodCodec,
  createInProcessBridgePair,
  isReal,
  type FrameBridge,
} from "varnel";
import {
  CartixMessageCodec,
  installCartixPlugin,
  type CartixPlugin,
  type CartixPluginOptions,
} from "varnel_ombrix_cartix";

/** One call the module made to the native half; the channel without the plugin's prefix. */
export interface HostCall {
  readonly channel: string;
  readonly method: string;
  /** Maps as plain objects (keys as text), reals as numbers. */
  readonly args: unknown;
}

type Answer = (args: unknown) => unknown;

const prefix = "varnel_ombrix_cartix/";
const channels = [
  "map",
  "map_view",
  "map_texture",
  "map_objects_collection",
  "placemark_map_objects",
  "base_map_objects",
  "driving_router",
  "directions_driving_route",
  "directions_route_helper",
  "bounding_box_helper",
  "map_camera_positions",
  "map_window_size_change_listener",
  "map_objects_tap_events",
];

/** A decoded wire value in a form that reads well in assertions. */
export function plain(value: unknown): unknown {
  if (isReal(value)) return value.value;
  if (value instanceof Map) {
    const object: Record<string, unknown> = {};
    for (const [key, item] of value as Map<unknown, unknown>) object[String(key)] = plain(item);
    return object;
  }
  if (Array.isArray(value)) return value.map(plain);
  return value;
}

/**
 * The native half of the map as unit tests need it, over an in-process bridge: it records every
 * call, answers from per-method answers (null by default) and sends events on the event channels.
 */
export class FakeMapHost {
  readonly module: FrameBridge;
  readonly host: FrameBridge;
  readonly plugin: CartixPlugin;
  readonly calls: HostCall[] = [];
  readonly errors: unknown[] = [];
  now = 0;
  private readonly answers = new Map<string, Answer>();
  private readonly reader = new StandardMethodCodec(new CartixMessageCodec());
  private readonly writer = new StandardMethodCodec();

  constructor(options: Partial<CartixPluginOptions> = {}) {
    [this.module, this.host] = createInProcessBridgePair({ log: () => undefined });
    for (const name of channels) {
      this.host.setMessageHandler(prefix + name, (bytes) => this.handle(name, bytes));
    }
    this.plugin = installCartixPlugin({
      messenger: this.module,
      logger: { warning: () => undefined, severe: () => undefined },
      recordError: (error) => this.errors.push(error),
      finalizer: null,
      clock: () => this.now,
      ...options,
    });
  }

  /** Answers `method` on `channel` with what `answer` gives (or throws, as a platform error). */
  answer(channel: string, method: string, answer: Answer): void {
    this.answers.set(`${channel}#${method}`, answer);
  }

  /** The calls, optionally only those on a channel or of a method, as "channel#method". */
  names(filter?: (call: HostCall) => boolean): string[] {
    return this.calls.filter(filter ?? (() => true)).map((c) => `${c.channel}#${c.method}`);
  }

  /** The event channels the module listens to now (listen minus cancel). */
  listening(): string[] {
    const open = new Set<string>();
    for (const call of this.calls) {
      if (call.method === "listen") open.add(call.channel);
      if (call.method === "cancel") open.delete(call.channel);
    }
    return [...open];
  }

  callsOf(channel: string, method?: string): HostCall[] {
    return this.calls.filter(
      (call) => call.channel === channel && (method === undefined || call.method === method),
    );
  }

  /** Sends one event on an event channel. */
  async emit(channel: string, value: unknown): Promise<void> {
    await this.host.send(prefix + channel, this.writer.encodeSuccessEnvelope(value));
  }

  private async handle(channel: string, bytes: Uint8Array | null): Promise<Uint8Array> {
    const call = this.reader.decodeMethodCall(bytes!);
    this.calls.push({ channel, method: call.method, args: plain(call.arguments) });
    const answer = this.answers.get(`${channel}#${call.method}`);
    try {
      const result: unknown = answer === undefined ? null : await answer(call.arguments);
      return this.writer.encodeSuccessEnvelope(result);
    } catch (error) {
      if (error instanceof ChannelError) {
        return this.writer.encodeErrorEnvelope(error.code, error.message, error.details);
      }
      throw error;
    }
  }
}

/** Lets every frame in flight arrive and every reply settle (frames travel on microtasks). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** A promise with its resolver, to hold an answer of the fake host until the test lets it go. */
export function deferred<T = void>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
} {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** A plain object as the codec's map (recursively), for answers and events of the fake host. */
export function wire(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(wire);
  if (value !== null && typeof value === "object" && !(value instanceof Uint8Array)) {
    return new Map(Object.entries(value).map(([key, item]) => [key, wire(item)]));
  }
  return value;
}

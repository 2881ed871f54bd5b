import {
  ChannelError,
  StandardMethodCodec,
  createInProcessBridgePair,
  isReal,
  type FrameBridge,
  type MethodCall,
} from "varnel";

export { deferred } from "varnel/testing";
import { CartixMessageCodec } from "../utils/cartix_message_codec.ts";
import {
  installCartixPlugin,
  type CartixPlugin,
  type CartixPluginOptions,
} from "../cartix_plugin.ts";

/** One call the module made to the native half. */
export interface RecordedCall {
  /** The channel without the plugin's prefix ("map", "placemark_map_objects", …). */
  readonly channel: string;
  readonly method: string;
  /** Decoded with reals kept apart (`Real`) and maps as `Map`s. */
  readonly args: unknown;
  /** The same arguments in a form that reads well in assertions: plain objects, reals as numbers. */
  readonly plain: unknown;
  /** The whole method call as it crossed the bridge. */
  readonly bytes: Uint8Array;
}

type Answer = (args: unknown) => unknown;

const prefix = "varnel_ombrix_cartix/";
const methodChannels = [
  "map",
  "map_view",
  "map_texture",
  "map_objects_collection",
  "placemark_map_objects",
  "base_map_objects",
  "search_manager",
  "geo_object",
  "driving_router",
  "directions_driving_route",
  "directions_route_helper",
  "bounding_box_helper",
  "map_camera_positions",
  "map_window_size_change_listener",
  "map_objects_tap_events",
];
const eventChannels = new Set([
  "map_camera_positions",
  "map_window_size_change_listener",
  "map_objects_tap_events",
]);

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

/** A plain object as the codec's map (recursively), for answers and events of the fake. */
export function wire(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(wire);
  if (value !== null && typeof value === "object" && !(value instanceof Uint8Array)) {
    return new Map(Object.entries(value).map(([key, item]) => [key, wire(item)]));
  }
  return value;
}

/**
 * The native half of the map as unit tests need it, over an in-process bridge: it records every
 * call with its bytes, answers from per-method answers (null by default), keeps the listen state
 * of the event channels and sends events, and collects touch messages. The plugin it installs
 * reads its clock from `now`.
 */
export class FakeNativeMap {
  readonly module: FrameBridge;
  readonly host: FrameBridge;
  readonly plugin: CartixPlugin;
  readonly calls: RecordedCall[] = [];
  readonly touches: Uint8Array[] = [];
  /** The event channels the module listens to now (listen minus cancel). */
  readonly listening = new Set<string>();
  readonly errors: unknown[] = [];
  readonly logged: string[] = [];
  now = 0;
  private readonly answers = new Map<string, Answer>();
  private readonly reader = new StandardMethodCodec(new CartixMessageCodec());
  private readonly writer = new StandardMethodCodec();

  constructor(options: Partial<CartixPluginOptions> = {}) {
    [this.module, this.host] = createInProcessBridgePair({ log: (text) => this.logged.push(text) });
    for (const name of methodChannels) {
      this.host.setMessageHandler(prefix + name, (bytes) => this.handle(name, bytes));
    }
    this.host.setTouchHandler((bytes) => this.touches.push(bytes.slice()));
    this.plugin = installCartixPlugin({
      messenger: this.module,
      logger: {
        warning: (message) => this.logged.push(`warning: ${message}`),
        severe: (message) => this.logged.push(`severe: ${message}`),
      },
      recordError: (error) => this.errors.push(error),
      finalizer: null,
      clock: () => this.now,
      ...options,
    });
  }

  /** Answers `method` on the channel with what `answer` gives (or throws, as a platform error). */
  answer(channel: string, method: string, answer: Answer): void {
    this.answers.set(`${channel}#${method}`, answer);
  }

  /** The calls on a channel, optionally of one method only. */
  callsOn(channel: string, method?: string): RecordedCall[] {
    return this.calls.filter(
      (call) => call.channel === channel && (method === undefined || call.method === method),
    );
  }

  /** The calls, optionally only those `filter` keeps, as "channel#method". */
  names(filter?: (call: RecordedCall) => boolean): string[] {
    return this.calls.filter(filter ?? (() => true)).map((c) => `${c.channel}#${c.method}`);
  }

  /** The only call made so far; fails when there were none or several. */
  single(): RecordedCall {
    if (this.calls.length !== 1) {
      throw new Error(`expected one call, got ${this.calls.map((c) => c.method).join(", ")}`);
    }
    return this.calls[0]!;
  }

  /** Sends one event (a success envelope) on an event channel. */
  async emit(channel: string, value: unknown): Promise<void> {
    await this.host.send(prefix + channel, this.writer.encodeSuccessEnvelope(value));
  }

  /** Sends one failed event on an event channel. */
  async emitError(channel: string, code: string, message: string): Promise<void> {
    await this.host.send(prefix + channel, this.writer.encodeErrorEnvelope(code, message));
  }

  private async handle(channel: string, bytes: Uint8Array | null): Promise<Uint8Array> {
    const call: MethodCall = this.reader.decodeMethodCall(bytes!);
    this.calls.push({
      channel,
      method: call.method,
      args: call.arguments,
      plain: plain(call.arguments),
      bytes: bytes!.slice(),
    });
    if (eventChannels.has(channel)) {
      if (call.method === "listen") this.listening.add(channel);
      if (call.method === "cancel") this.listening.delete(channel);
    }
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

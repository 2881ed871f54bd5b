import {
  ChannelError,
  createInProcessBridgePair,
  StandardMethodCodec,
  type FrameBridge,
  type MethodCall,
} from "varnel";
import { CartixMessageCodec, installCartixPlugin, type CartixPluginOptions } from "../../index.ts";
import type { CartixPlugin } from "../cartix_plugin.ts";

export interface RecordedCall {
  readonly channel: string;
  readonly method: string;
  /** Decoded with reals kept apart (`Real`) and maps as `Map`s. */
  readonly args: unknown;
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

/**
 * A small native half of the map over an in-process bridge: records every call with its bytes,
 * answers from per-method answers (null by default), keeps the listen state of the event channels
 * and sends events, and collects touch messages.
 */
export class FakeNativeMap {
  readonly module: FrameBridge;
  readonly host: FrameBridge;
  readonly plugin: CartixPlugin;
  readonly calls: RecordedCall[] = [];
  readonly touches: Uint8Array[] = [];
  readonly listening = new Set<string>();
  readonly errors: unknown[] = [];
  readonly logged: string[] = [];
  private readonly answers = new Map<string, Answer>();
  private readonly reader = new StandardMethodCodec(new CartixMessageCodec());
  private readonly writer = new StandardMethodCodec();

  constructor(options: Partial<CartixPluginOptions> = {}) {
    [this.module, this.host] = createInProcessBridgePair({ log: (text) => this.logged.push(text) });
    for (const name of methodChannels) {
      const channel = prefix + name;
      this.host.setMessageHandler(channel, (bytes) => this.handle(channel, bytes));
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
      ...options,
    });
  }

  /** Answers `method` on the channel (short name) with what `answer` gives or throws. */
  answer(channel: string, method: string, answer: Answer): void {
    this.answers.set(`${prefix}${channel}#${method}`, answer);
  }

  callsOn(channel: string, method?: string): RecordedCall[] {
    return this.calls.filter(
      (call) =>
        call.channel === prefix + channel && (method === undefined || call.method === method),
    );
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
    this.calls.push({ channel, method: call.method, args: call.arguments, bytes: bytes!.slice() });
    const name = channel.slice(prefix.length);
    if (eventChannels.has(name)) {
      if (call.method === "listen") this.listening.add(name);
      if (call.method === "cancel") this.listening.delete(name);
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

/** Lets every frame in flight arrive and every reply settle. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

import type { BinaryMessenger } from "../../channels/binary_messenger.ts";
import { ChannelError } from "../../channels/channel_error.ts";
import { MethodChannel } from "../../channels/method_channel.ts";
import { isReal } from "../../real.ts";
import { StandardMessageCodec } from "../../channels/standard_message_codec.ts";
import { platformViewsChannelName } from "../platform_views_controller.ts";

/** One call the host received, its argument map turned into a plain object. */
export interface ReceivedCall {
  readonly method: string;
  readonly args: Record<string, unknown>;
}

function plain(value: unknown): unknown {
  if (value instanceof Map) {
    const entries = [...value.entries()].map(([key, inner]) => [String(key), plain(inner)]);
    return Object.fromEntries(entries) as unknown;
  }
  if (isReal(value)) return value.value;
  return value;
}

/**
 * The host's end of the platform-views channel for tests: records every call in order, keeps
 * the set of views that exist on the host, can refuse view types and hold creations back.
 */
export class RecordingViewHost {
  readonly calls: ReceivedCall[] = [];
  readonly live = new Set<number>();
  readonly refusedTypes = new Set<string>();
  /** While set, creations wait until `releaseCreations` is called. */
  holdCreations = false;
  private held: (() => void)[] = [];

  constructor(messenger: BinaryMessenger) {
    new MethodChannel(platformViewsChannelName, messenger).setMethodCallHandler(async (call) => {
      const args = plain(call.arguments) as Record<string, unknown>;
      this.calls.push({ method: call.method, args });
      const id = args.id as number;
      switch (call.method) {
        case "create":
          if (this.refusedTypes.has(args.viewType as string)) {
            throw new ChannelError(
              "unknown_view_type",
              `no factory for "${String(args.viewType)}"`,
            );
          }
          if (this.holdCreations) await new Promise<void>((resolve) => this.held.push(resolve));
          this.live.add(id);
          return null;
        case "setRect":
          if (!this.live.has(id)) throw new ChannelError("unknown_view", `no view ${id}`);
          return null;
        case "dispose":
          if (!this.live.delete(id)) throw new ChannelError("unknown_view", `no view ${id}`);
          return null;
        default:
          throw new ChannelError("unknown_method", call.method);
      }
    });
  }

  releaseCreations(): void {
    this.holdCreations = false;
    for (const release of this.held.splice(0)) release();
  }

  methods(): string[] {
    return this.calls.map((call) => call.method);
  }

  /** The creation parameters of a "create" call, decoded. */
  static params(call: ReceivedCall | undefined): unknown {
    const bytes = call?.args.params;
    return bytes instanceof Uint8Array
      ? plain(new StandardMessageCodec().decodeMessage(bytes))
      : bytes;
  }
}

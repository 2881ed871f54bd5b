import type { BinaryMessenger } from "../channels/binary_messenger.ts";
import { MethodChannel } from "../channels/method_channel.ts";
import { real } from "../real.ts";

/** The channel on which the module asks the host for its native views. */
export const platformViewsChannelName = "varnel/platform_views";

/**
 * Where a platform view sits, in CSS px relative to the module's viewport (the top-left corner
 * of the WebView's content), and whether any of it can be seen.
 */
export interface PlatformViewRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly visible: boolean;
}

export function sameRect(a: PlatformViewRect, b: PlatformViewRect): boolean {
  return (
    a.left === b.left &&
    a.top === b.top &&
    a.width === b.width &&
    a.height === b.height &&
    a.visible === b.visible
  );
}

function rectMap(rect: PlatformViewRect): Map<string, unknown> {
  // Positions are reals on the wire even when whole, so the host always reads doubles.
  return new Map<string, unknown>([
    ["left", real(rect.left)],
    ["top", real(rect.top)],
    ["width", real(rect.width)],
    ["height", real(rect.height)],
    ["visible", rect.visible],
  ]);
}

/** The module's calls on the platform-views channel. */
export class PlatformViewsController {
  private readonly channel: MethodChannel;

  constructor(messenger: BinaryMessenger) {
    this.channel = new MethodChannel(platformViewsChannelName, messenger);
  }

  /** Asks the host to create view `id`; `params` are the encoded creation parameters. */
  async create(
    id: number,
    viewType: string,
    params: Uint8Array | null,
    rect: PlatformViewRect,
  ): Promise<void> {
    await this.channel.invokeMethod(
      "create",
      new Map<string, unknown>([
        ["id", id],
        ["viewType", viewType],
        ["params", params],
        ["rect", rectMap(rect)],
      ]),
    );
  }

  async setRect(id: number, rect: PlatformViewRect): Promise<void> {
    const args = new Map<string, unknown>([["id", id]]);
    for (const [key, value] of rectMap(rect)) args.set(key, value);
    await this.channel.invokeMethod("setRect", args);
  }

  async dispose(id: number): Promise<void> {
    await this.channel.invokeMethod("dispose", new Map<string, unknown>([["id", id]]));
  }
}

let lastViewId = -1;

/** A platform view id that no other view of this page has had. */
export function nextPlatformViewId(): number {
  lastViewId += 1;
  return lastViewId;
}

import { map, share } from "rxjs";
import { dataEvent, errorEvent, type EventStream, type StreamEvent } from "varnel";
import { pluginState } from "../../cartix_plugin.ts";
import { cartixEventStream, cartixMethodChannel } from "../../utils/log_channels.ts";
import { castKeysToString, requireIntReply } from "../../utils/map_extension.ts";
import { MapWindowSize } from "../models/camera_position.ts";
import { ScreenRect, type ScreenPoint } from "../models/point.ts";

const channel = cartixMethodChannel("map_view");
const sizeEvents = cartixEventStream("map_window_size_change_listener");

function readSize(json: unknown): StreamEvent<MapWindowSize> {
  try {
    if (!(json instanceof Map)) throw new TypeError("a window size event must be a map");
    return dataEvent(MapWindowSize.fromJson(castKeysToString(json)));
  } catch (error) {
    return errorEvent(error);
  }
}

const sizeStream = pluginState<EventStream<MapWindowSize>>(() =>
  sizeEvents().pipe(
    map((event) => (event.kind === "data" ? readSize(event.value) : event)),
    share(),
  ),
);

/** The native map view: focus point and rectangle, size and disposal. Stateless. */
export class MapViewController {
  async setFocusPoint(screenPoint: ScreenPoint): Promise<void> {
    await channel().invokeMethod(
      "setFocusPoint",
      new Map<string, unknown>([
        ["point", screenPoint.toJson()],
        ["durationMS", null],
      ]),
    );
  }

  async setFocusRect(screenRect: ScreenRect): Promise<void> {
    await channel().invokeMethod("setFocusRect", screenRect.toJson());
  }

  /** The focus rectangle, or null when the native side has none. */
  async getFocusRect(): Promise<ScreenRect | null> {
    const reply = await channel().invokeMethod<unknown>("getFocusRect");
    if (reply === null) return null;
    if (!(reply instanceof Map)) throw new TypeError("getFocusRect: the reply is not a map");
    return ScreenRect.fromJson(castKeysToString(reply));
  }

  /** The view's width in pixels. */
  async getWidth(): Promise<number> {
    return requireIntReply(await channel().invokeMethod<unknown>("getWidth"), "getWidth");
  }

  /** The view's height in pixels. */
  async getHeight(): Promise<number> {
    return requireIntReply(await channel().invokeMethod<unknown>("getHeight"), "getHeight");
  }

  /** Width and height, asked at the same time; 0 by 0 means the view is not laid out yet. */
  async getMapWindowSize(): Promise<MapWindowSize> {
    const [width, height] = await Promise.all([this.getWidth(), this.getHeight()]);
    return MapWindowSize.create({ width, height });
  }

  /** Tells the native map view to release itself. */
  async dispose(): Promise<void> {
    await channel().invokeMethod("dispose");
  }

  /** Every size change of the native map view, shared; listened to while somebody listens. */
  get onSizeChangedStream(): EventStream<MapWindowSize> {
    return sizeStream();
  }
}

import { EMPTY, filter, map, share } from "rxjs";
import { dataEvent, errorEvent, real, type EventStream, type StreamEvent } from "varnel";
import { cartixPlugin, pluginState } from "../../../../cartix_plugin.ts";
import { cartixEventStream, cartixMethodChannel } from "../../../../utils/log_channels.ts";
import { castKeysToString } from "../../../../utils/map_extension.ts";
import { smoothAnimation } from "../../../models/camera_position.ts";
import { MapObjectTapEvent } from "../../../models/map_object_tap_event.ts";

const channel = cartixMethodChannel("base_map_objects");
const tapEvents = cartixEventStream("map_objects_tap_events");

function readTap(json: unknown): StreamEvent<MapObjectTapEvent> {
  try {
    if (!(json instanceof Map)) throw new TypeError("a tap event must be a map");
    return dataEvent(MapObjectTapEvent.fromJson(castKeysToString(json)));
  } catch (error) {
    return errorEvent(error);
  }
}

/** Every tap of every map object: one subscription of the native event channel for all. */
const sharedTaps = pluginState<EventStream<MapObjectTapEvent>>(() =>
  tapEvents().pipe(
    map((event) => (event.kind === "data" ? readTap(event.value) : event)),
    share(),
  ),
);

/** The visibility fade of map objects: smooth, 0.4 s. */
const visibilityAnimation = smoothAnimation(0.4);

/**
 * Operations on map objects of any layer by id: taps, z-index and animated visibility. Stateless;
 * any instance serves.
 */
export class MapObjectController {
  /**
   * The taps of the given objects. Asks the native side to report them (without waiting; a
   * failure goes to the app's error guard) and filters the shared tap stream by the set itself.
   * An empty set gives a stream that ends at once.
   */
  subscribeForTaps(ids: ReadonlySet<string>): EventStream<MapObjectTapEvent> {
    if (ids.size === 0) return EMPTY;
    const plugin = cartixPlugin();
    channel()
      .invokeMethod("subscribeForTaps", [...ids])
      .catch((error: unknown) => plugin.recordError(error));
    return sharedTaps().pipe(filter((event) => event.kind === "error" || ids.has(event.value.id)));
  }

  /**
   * `subscribeForTaps` with its "subscribeForTaps" call encoded elsewhere (a worker): the call of
   * the list of `ids`, in their order.
   */
  subscribeForTapsEncoded(
    ids: ReadonlySet<string>,
    encodedCall: Uint8Array,
  ): EventStream<MapObjectTapEvent> {
    if (ids.size === 0) return EMPTY;
    const plugin = cartixPlugin();
    channel()
      .invokeEncodedMethod("subscribeForTaps", encodedCall)
      .catch((error: unknown) => plugin.recordError(error));
    return sharedTaps().pipe(filter((event) => event.kind === "error" || ids.has(event.value.id)));
  }

  async unsubscribeForTaps(ids: ReadonlySet<string>): Promise<void> {
    if (ids.size === 0) return;
    await channel().invokeMethod("unsubscribeForTaps", [...ids]);
  }

  /** The z-index of each object (a real). */
  async setZIndex(zIndexes: ReadonlyMap<string, number>): Promise<void> {
    if (zIndexes.size === 0) return;
    const data = new Map<string, unknown>();
    for (const [id, zIndex] of zIndexes) data.set(id, real(zIndex));
    await channel().invokeMethod("setZIndex", data);
  }

  /** Shows or hides each object with a smooth 0.4 s fade; sent also when the map is empty. */
  async animatedSetVisibility(visibility: ReadonlyMap<string, boolean>): Promise<void> {
    await channel().invokeMethod(
      "animatedSetVisibility",
      new Map<string, unknown>([
        ["data", new Map(visibility)],
        ["animation", visibilityAnimation.toJson()],
      ]),
    );
  }
}

export class CircleController extends MapObjectController {}
export class PolygonsController extends MapObjectController {}
export class PolylinesController extends MapObjectController {}
export class GeoareaController extends MapObjectController {}

import { Observable, map, share } from "rxjs";
import { dataEvent, errorEvent, type EventStream, type StreamEvent } from "varnel";
import { cartixPlugin, pluginState, type CartixPlugin } from "../../cartix_plugin.ts";
import { cartixEventStream, cartixMethodChannel } from "../../utils/log_channels.ts";
import { castKeysToString, requireMapReply } from "../../utils/map_extension.ts";
import {
  CameraPosition,
  CameraPositionChangedEvent,
  VisibleRegion,
  type Animation,
} from "../models/camera_position.ts";
import type { BoundingBox } from "../models/point.ts";
import { MapObjectCollectionControllerImpl } from "./map_objects/map_object_collection_controller.ts";

const channel = cartixMethodChannel("map");
const cameraEvents = cartixEventStream("map_camera_positions");

/** The native side's pace when no subscriber asks for another. */
const defaultThrottleMs = 300;

/** Which throttles the live camera subscriptions asked for, and what the native side was told. */
class CameraThrottle {
  /** Throttle in whole milliseconds → number of live subscriptions that asked for it. */
  readonly durations = new Map<number, number>();
  /** The native side is taken to start at the default pace. */
  lastSent = defaultThrottleMs;

  constructor(private readonly plugin: CartixPlugin) {}

  add(key: number): void {
    this.durations.set(key, (this.durations.get(key) ?? 0) + 1);
    this.choose();
  }

  remove(key: number): void {
    const count = this.durations.get(key) ?? 0;
    if (count <= 1) this.durations.delete(key);
    else this.durations.set(key, count - 1);
    this.choose();
  }

  private choose(): void {
    const keys = [...this.durations.keys()];
    const chosen = keys.length === 0 ? defaultThrottleMs : Math.min(...keys);
    if (chosen === this.lastSent) return;
    this.lastSent = chosen;
    channel()
      .invokeMethod("setCameraThrottleDuration", chosen)
      .catch((error: unknown) =>
        this.plugin.logger.warning(`setCameraThrottleDuration failed: ${String(error)}`),
      );
  }
}

const cameraThrottle = pluginState((plugin) => new CameraThrottle(plugin));

function readCameraEvent(json: unknown): StreamEvent<CameraPositionChangedEvent> {
  try {
    if (!(json instanceof Map)) throw new TypeError("a camera event must be a map");
    return dataEvent(CameraPositionChangedEvent.fromJson(castKeysToString(json)));
  } catch (error) {
    return errorEvent(error);
  }
}

const cameraPositionStream = pluginState<EventStream<CameraPositionChangedEvent>>(() =>
  cameraEvents().pipe(
    map((event) => (event.kind === "data" ? readCameraEvent(event.value) : event)),
    share(),
  ),
);

const rootLayer = pluginState(() => new MapObjectCollectionControllerImpl(""));

/**
 * One subscriber's camera events: the first event of each throttle window, plus every event whose
 * `finished` differs from the last such one (so a move's start and end always come), without
 * repeating the event delivered just before.
 */
function throttledCameraEvents(
  plugin: CartixPlugin,
  source: EventStream<CameraPositionChangedEvent>,
  throttleMs: number,
): EventStream<CameraPositionChangedEvent> {
  return new Observable<StreamEvent<CameraPositionChangedEvent>>((subscriber) => {
    let windowEnd = Number.NEGATIVE_INFINITY;
    let lastFlag: boolean | undefined;
    let lastDelivered: CameraPositionChangedEvent | undefined;
    const deliver = (event: CameraPositionChangedEvent): void => {
      if (lastDelivered !== undefined && lastDelivered.equals(event)) return;
      lastDelivered = event;
      subscriber.next(dataEvent(event));
    };
    const throttle = cameraThrottle();
    throttle.add(throttleMs);
    const subscription = source.subscribe({
      next: (item) => {
        if (item.kind === "error") {
          subscriber.next(item);
          return;
        }
        const event = item.value;
        const now = plugin.clock();
        // The throttled copy first, then the movement-flag copy.
        if (now >= windowEnd) {
          windowEnd = now + throttleMs;
          deliver(event);
        }
        if (lastFlag === undefined || event.finished !== lastFlag) {
          lastFlag = event.finished;
          deliver(event);
        }
      },
      error: (error: unknown) => subscriber.error(error),
      complete: () => subscriber.complete(),
    });
    return () => {
      subscription.unsubscribe();
      throttle.remove(throttleMs);
    };
  });
}

/** The camera, style, settings and object layers of the one native map. Stateless. */
export class MapController {
  async setMapType(type: string): Promise<void> {
    await channel().invokeMethod("setMapType", type);
  }

  async setTiltGesturesEnabled(enabled: boolean): Promise<void> {
    await channel().invokeMethod("setTiltGesturesEnabled", enabled);
  }

  async setFastTapEnabled(enabled: boolean): Promise<void> {
    await channel().invokeMethod("setFastTapEnabled", enabled);
  }

  async set2DMode(enabled: boolean): Promise<void> {
    await channel().invokeMethod("set2DMode", enabled);
  }

  async setNightModeEnabled(enabled: boolean): Promise<void> {
    await channel().invokeMethod("setNightModeEnabled", enabled);
  }

  /** Applies a JSON style; the native side answers whether it took it. */
  async setMapStyle(style: string): Promise<boolean> {
    const reply = await channel().invokeMethod<unknown>("setMapStyle", style);
    if (typeof reply !== "boolean") throw new TypeError("setMapStyle: the reply is not a bool");
    return reply;
  }

  /** Moves the camera; with `waitAnimation` the call completes when the animation has ended. */
  async move(
    cameraPosition: CameraPosition,
    animation?: Animation | null,
    waitAnimation = false,
  ): Promise<void> {
    const args = new Map<string, unknown>([["cameraPosition", cameraPosition.toJson()]]);
    if (animation !== undefined && animation !== null) args.set("animation", animation.toJson());
    args.set("waitAnimation", waitAnimation);
    await channel().invokeMethod("move", args);
  }

  async getCameraPosition(): Promise<CameraPosition> {
    const reply = await channel().invokeMethod<unknown>("getCameraPosition");
    return CameraPosition.fromJson(requireMapReply(reply, "getCameraPosition"));
  }

  async getVisibleRegion(): Promise<VisibleRegion> {
    const reply = await channel().invokeMethod<unknown>("getVisibleRegion");
    return VisibleRegion.fromJson(requireMapReply(reply, "getVisibleRegion"));
  }

  /** The camera position that shows the box. */
  async getCameraPositionFromBoundingBox(boundingBox: BoundingBox): Promise<CameraPosition> {
    const reply = await channel().invokeMethod<unknown>(
      "getCameraPositionFromBoundingBox",
      new Map([["boundingBox", boundingBox.toJson()]]),
    );
    return CameraPosition.fromJson(requireMapReply(reply, "getCameraPositionFromBoundingBox"));
  }

  /** Creates a layer on the native map and answers its handle. The empty id is the root's. */
  async addMapObjectLayer(layerId: string): Promise<MapObjectCollectionControllerImpl> {
    if (layerId === "") throw new Error("map object layerId cannot be empty");
    await channel().invokeMethod("addMapObjectLayer", layerId);
    return new MapObjectCollectionControllerImpl(layerId);
  }

  /** The map's root layer (empty id): made on first use, never released. */
  get cartixObjects(): MapObjectCollectionControllerImpl {
    return rootLayer();
  }

  /** Every camera event of the native map, shared; listened to while somebody listens. */
  get cameraPositionStream(): EventStream<CameraPositionChangedEvent> {
    return cameraPositionStream();
  }

  /**
   * The camera events for one subscriber at its pace (300 ms by default; 0 for every event). The
   * native side is told the smallest pace any live subscriber asked for.
   */
  cameraPositionUpdates(throttleMs = defaultThrottleMs): EventStream<CameraPositionChangedEvent> {
    const key = Math.max(0, Math.trunc(throttleMs));
    return throttledCameraEvents(cartixPlugin(), cameraPositionStream(), key);
  }

  /** The throttles the live subscriptions asked for, smallest first (for diagnostics). */
  get cameraThrottleDurations(): ReadonlyMap<number, number> {
    return new Map([...cameraThrottle().durations].sort(([a], [b]) => a - b));
  }
}

/*
 * Asks the native side about one route, naming it by the handle's id in every call. Metadata and
 * jam segments are fetched anew each time, while the geometry is shared between callers as one
 * promise. Releasing the route goes through ObjectWrapper and this channel's registry.
 */
import { cartixMethodChannel } from "../../utils/log_channels.ts";
import { castKeysToString, requireMapReply } from "../../utils/map_extension.ts";
import { DrivingRouteMetadata, JamSegment } from "../models/request_driving_route.ts";
import { PolylineGeometry } from "../models/polyline.ts";
import { ObjectWrapper, releaseRegistry } from "./object_wrapper.ts";

const methodChannel = cartixMethodChannel("directions_driving_route");
const finalizers = releaseRegistry(methodChannel);

/** The handle of one route built by the native side; the geometry is fetched once and kept. */
export class DirectionsDrivingRoute extends ObjectWrapper {
  private geometry: Promise<PolylineGeometry> | null = null;

  constructor(routeId: string) {
    super(routeId, finalizers());
  }

  getGeometry(): Promise<PolylineGeometry> {
    // The promise is stored, not its result, so calls made while the first is in flight share one
    // request.
    if (this.geometry === null) {
      const fetching = methodChannel()
        .invokeMethod<unknown>("getGeometry", this.id)
        .then((reply) => PolylineGeometry.fromJson(requireMapReply(reply, "getGeometry")));
      // A failed fetch is not kept: the next call asks again.
      fetching.catch(() => {
        // This handler is attached before the caller's own, so the field is already null when the
        // caller sees the failure and retries.
        if (this.geometry === fetching) this.geometry = null;
      });
      this.geometry = fetching;
    }
    return this.geometry;
  }

  async getJamSegments(): Promise<readonly JamSegment[]> {
    const reply = await methodChannel().invokeMethod<unknown>("getJamSegments", this.id);
    // A null reply throws here too; an empty list gives an empty array.
    if (!Array.isArray(reply)) throw new TypeError("getJamSegments: the reply is not a list");
    return (reply as unknown[]).map((item) => JamSegment.fromJson(castKeysToString(item)));
  }

  async getMetadata(): Promise<DrivingRouteMetadata> {
    const reply = await methodChannel().invokeMethod<unknown>("getMetadata", this.id);
    return DrivingRouteMetadata.fromJson(requireMapReply(reply, "getMetadata"));
  }
}

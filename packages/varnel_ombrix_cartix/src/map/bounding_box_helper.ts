/*
 * Sends a polyline's geometry over the bounding_box_helper channel and decodes the reply into a
 * BoundingBox, checking first that the reply is a map.
 */
import { cartixMethodChannel } from "../utils/log_channels.ts";
import { requireMapReply } from "../utils/map_extension.ts";
import { BoundingBox } from "./models/point.ts";
import type { PolylineGeometry } from "./models/polyline.ts";

/**
 * This is a function, called anew for each request, so importing the module does not yet ask for
 * the channel.
 */
const channel = cartixMethodChannel("bounding_box_helper");

/** Computes boxes of geometries on the native side. Stateless. */
export class BoundingBoxHelper {
  async getBoundsFromPolyline(geometry: PolylineGeometry): Promise<BoundingBox> {
    const reply = await channel().invokeMethod<unknown>("getBoundsFromPolyline", geometry.toJson());
    return BoundingBox.fromJson(requireMapReply(reply, "getBoundsFromPolyline"));
  }
}

/*
 * Sends placemark changes to the native side over a channel of its own, keyed by placemark id. The
 * batch methods share one path: an empty collection returns before the channel is touched,
 * otherwise the values become plain maps or lists and the call is awaited, so a failed call
 * rejects the caller's promise. Reading a position is the exception: it takes a single id and
 * decodes the reply. Taps, z-index and visibility are inherited and go over the base class's
 * channel.
 */
import { real } from "varnel";
import { cartixMethodChannel } from "../../../../utils/log_channels.ts";
import { castKeysToString } from "../../../../utils/map_extension.ts";
import type { IconStyle } from "../../../models/placemark_icon_style.ts";
import { Point } from "../../../models/point.ts";
import { MapObjectController } from "./map_object_controller.ts";

const channel = cartixMethodChannel("placemark_map_objects");

/** The animated setters always take 300 ms. */
const animationDurationMs = 300;

function pointsJson(points: ReadonlyMap<string, Point>): Map<string, unknown> {
  const data = new Map<string, unknown>();
  for (const [id, position] of points) data.set(id, position.toJson());
  return data;
}

/**
 * Wraps each number in `real`, so a whole angle such as 90 is sent as a real and not as an
 * integer.
 */
function realsJson(values: ReadonlyMap<string, number>): Map<string, unknown> {
  const data = new Map<string, unknown>();
  for (const [id, value] of values) data.set(id, real(value));
  return data;
}

/** Placemarks by id: position, direction and animated icons. */
export class PlacemarkController extends MapObjectController {
  async setGeometryPoint(points: ReadonlyMap<string, Point>): Promise<void> {
    if (points.size === 0) return;
    await channel().invokeMethod("setGeometryPoint", pointsJson(points));
  }

  async animatedSetGeometryPoint(points: ReadonlyMap<string, Point>): Promise<void> {
    if (points.size === 0) return;
    await channel().invokeMethod(
      "animatedSetGeometryPoint",
      new Map<string, unknown>([
        ["data", pointsJson(points)],
        ["duration", animationDurationMs],
      ]),
    );
  }

  /** The placemark's position, or null when the native side has none. */
  async getGeometryPoint(id: string): Promise<Point | null> {
    const reply = await channel().invokeMethod<unknown>("getGeometryPoint", id);
    // Null is a valid answer, so it is tested before the map check, which would throw on it.
    if (reply === null) return null;
    if (!(reply instanceof Map)) throw new TypeError("getGeometryPoint: the reply is not a map");
    return Point.fromJson(castKeysToString(reply));
  }

  /** The direction of each placemark in degrees. */
  async setDirection(directions: ReadonlyMap<string, number>): Promise<void> {
    if (directions.size === 0) return;
    await channel().invokeMethod("setDirection", realsJson(directions));
  }

  async animatedSetDirection(directions: ReadonlyMap<string, number>): Promise<void> {
    if (directions.size === 0) return;
    // The angles go through `real`, while the duration is passed as the plain number 300.
    await channel().invokeMethod(
      "animatedSetDirection",
      new Map<string, unknown>([
        ["data", realsJson(directions)],
        ["duration", animationDurationMs],
      ]),
    );
  }

  /** The asset path of an animated image per placemark (sent unresolved). */
  async setAnimatedIcon(paths: ReadonlyMap<string, string>): Promise<void> {
    if (paths.size === 0) return;
    // The call gets its own copy, so later changes to the caller's map do not reach it.
    await channel().invokeMethod("setAnimatedIcon", new Map(paths));
  }

  async setAnimatedIconStyle(styles: ReadonlyMap<string, IconStyle>): Promise<void> {
    if (styles.size === 0) return;
    const data = new Map<string, unknown>();
    for (const [id, style] of styles) data.set(id, style.toJson());
    await channel().invokeMethod("setAnimatedIconStyle", data);
  }

  async playAnimation(ids: ReadonlySet<string>): Promise<void> {
    if (ids.size === 0) return;
    // The set is spread into a list in insertion order, with each id once.
    await channel().invokeMethod("playAnimation", [...ids]);
  }

  async stopAnimation(ids: ReadonlySet<string>): Promise<void> {
    if (ids.size === 0) return;
    await channel().invokeMethod("stopAnimation", [...ids]);
  }
}

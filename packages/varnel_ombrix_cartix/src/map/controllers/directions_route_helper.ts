/*
 * Sends jam calls over the directions_route_helper channel, naming polylines and routes by id. The
 * replies are not read, but a failed call still rejects the returned promise.
 */
import { cartixMethodChannel } from "../../utils/log_channels.ts";
import type { JamStyle } from "../models/request_driving_route.ts";

const methodChannel = cartixMethodChannel("directions_route_helper");

/** Puts a route's jams on a polyline and colours them. Stateless. */
export class DirectionsRouteHelper {
  async applyJamStyle(style: JamStyle, polylineId: string): Promise<void> {
    // A Map is encoded in insertion order, and the channel argument test compares key order too,
    // so moving these entries counts as a change of message.
    await methodChannel().invokeMethod(
      "applyJamStyle",
      new Map<string, unknown>([
        ["polylineId", polylineId],
        ["jamStyle", style.toJson()],
      ]),
    );
  }

  async addJams(polylineId: string, routeId: string): Promise<void> {
    await methodChannel().invokeMethod(
      "addJams",
      new Map([
        ["polylineId", polylineId],
        ["routeId", routeId],
      ]),
    );
  }
}

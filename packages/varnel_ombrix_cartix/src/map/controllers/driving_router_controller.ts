import { cartixMethodChannel } from "../../utils/log_channels.ts";
import type { RequestDrivingRoute } from "../models/request_driving_route.ts";
import { DirectionsDrivingRoute } from "../wrappers/directions_driving_route.ts";

const methodChannel = cartixMethodChannel("driving_router");

/** Requests and cancels driving routes. Stateless. */
export class DrivingRouterController {
  async initRouter(): Promise<void> {
    await methodChannel().invokeMethod("initRouter");
  }

  /** One handle per route id of the reply, in its order; null when the native side gives none. */
  async requestRoutes(request: RequestDrivingRoute): Promise<DirectionsDrivingRoute[] | null> {
    const reply = await methodChannel().invokeMethod<unknown>("requestRoutes", request.toJson());
    if (reply === null) return null;
    if (!Array.isArray(reply) || !(reply as unknown[]).every((id) => typeof id === "string")) {
      throw new TypeError("requestRoutes: the reply is not a list of strings");
    }
    return (reply as string[]).map((id) => new DirectionsDrivingRoute(id));
  }

  async cancelRoutes(cancelToken: string): Promise<void> {
    await methodChannel().invokeMethod("cancelRoutes", cancelToken);
  }
}

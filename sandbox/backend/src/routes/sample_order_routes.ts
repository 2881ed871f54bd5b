import type { SandboxRoute } from "../route_table.ts";
import { startSampleOrder } from "./order_routes.ts";

/**
 * "POST /__sandbox/orders" with {"kind": "booking" | "charging"}: starts a booking or a running
 * charge of the sample user at the sample charger; answers with the order's id.
 */
export const sampleOrderRoutes: readonly SandboxRoute[] = [
  {
    method: "POST",
    path: "/__sandbox/orders",
    handler: (request, context) => {
      let kind: unknown;
      try {
        kind = (
          JSON.parse(request.body === "" ? "null" : request.body) as { kind?: unknown } | null
        )?.kind;
      } catch {
        kind = null;
      }
      if (kind !== "booking" && kind !== "charging")
        return { status: 400, json: { message: '"kind" must be "booking" or "charging"' } };
      return { status: 201, json: { id: startSampleOrder(context, kind) } };
    },
  },
];

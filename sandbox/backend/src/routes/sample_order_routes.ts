import type { SandboxRoute } from "../route_table.ts";
import { endFillsNow, startSampleOrder } from "./order_routes.ts";

/**
 * "/__sandbox/orders?kind=charging|booking|unpriced": starts an order of the sample user, so that a
 * test sees a running charging session or a booked connector without going through the charging
 * flow; "unpriced" is a running charge whose fuel the charger no longer prices.
 */
export const sampleOrderRoutes: readonly SandboxRoute[] = [
  {
    method: "POST",
    path: "/__sandbox/orders",
    handler: (request, context) => {
      const kind = request.query.get("kind");
      if (kind !== "charging" && kind !== "booking" && kind !== "unpriced")
        return {
          status: 400,
          json: { message: 'Query parameter "kind" must be charging, booking or unpriced' },
        };
      return { status: 201, json: { orderId: startSampleOrder(context, kind) } };
    },
  },
  // The pump stops: the session's paid fuel orders end their filling now, their tanks full.
  {
    method: "POST",
    path: "/__sandbox/orders/fill-now",
    handler: (_request, context) => ({ json: endFillsNow(context) }),
  },
];
